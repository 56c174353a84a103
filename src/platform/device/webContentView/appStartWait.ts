// This file is loaded on the web build: when the app's first render may take the thread, given the
// storefront's page that the web document's frame is loading.
import { findStartedFrame } from './startedFrame';

/**
 * How long the app's start waits at most for a frame to be drawn: a little over one. A page that
 * is not drawing frames (a tab in the background) does not keep the app from starting.
 */
export const START_WAIT_CAP_MS = 20;

/**
 * How long a returning start waits at most for the storefront's page to load and be drawn. A
 * storefront slower than that is drawn after the app's first render, as before.
 */
export const RETURNING_WAIT_CAP_MS = 200;

/**
 * Runs `start` once the storefront's page that the document's frame has loaded is on the screen,
 * so that it is drawn before the app's first render takes the one thread they share: in the task
 * after the next frame. A frame still loading is waited for only on a returning start (the consent
 * flag was stored when the document ran), and not longer than `returningCapMs`: on a first start a
 * slow storefront must not hold the consent dialog back. At once when the document started no
 * frame.
 */
export function afterStartedFrameDrawn(
  start: () => void,
  capMs = START_WAIT_CAP_MS,
  returningCapMs = RETURNING_WAIT_CAP_MS,
): void {
  const started = findStartedFrame();
  const record = started?.record;
  const loaded = !!record && record.loads.length > 0;
  if (!started || !record || (!loaded && !record.returning)) {
    start();
    return;
  }
  const { frame } = started;
  const timers: ReturnType<typeof setTimeout>[] = [];
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    timers.forEach(clearTimeout);
    frame.removeEventListener('load', drawn);
    start();
  };
  function drawn() {
    frame.removeEventListener('load', drawn);
    timers.push(setTimeout(go, capMs));
    requestAnimationFrame(() => setTimeout(go, 0));
  }
  if (loaded) {
    drawn();
    return;
  }
  timers.push(setTimeout(go, returningCapMs));
  frame.addEventListener('load', drawn);
}
