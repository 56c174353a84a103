// This file is loaded on the web build; devices use appStartWait.ts. When the app's start may take
// the thread it shares with the storefront's page in the frame the web document started.
import { markTiming } from '../../core/timingMarks';
import { findStartedFrame } from './startedFrame';

/**
 * How long the app's start waits at most for the frame after the storefront's load to be drawn: a
 * little over one frame. A page that is not drawing frames (a tab in the background) does not keep
 * the app from starting.
 */
export const DRAWN_WAIT_CAP_MS = 20;

/**
 * How long the app's start waits at most for the storefront at all: a page whose scripts keep the
 * thread busy, or a browser that never says the thread is idle, holds the app back no longer.
 */
export const START_WAIT_CAP_MS = 200;

/** The mark of the moment the app's start, held for the storefront, takes the thread. */
export const APP_START_MARK = 'app-start';

/**
 * Runs `then` once the storefront's page in the document's frame has been drawn (in the task after
 * the frame after the page's load), so that its first paint does not wait for the app's script and
 * first render on the one thread the two share. A page that has not come yet is not waited for:
 * once the thread has nothing else to do (`requestIdleCallback`) the app starts, so a slow or
 * hanging storefront does not hold the consent dialog back; where the browser cannot tell, a frame
 * still loading is not waited for at all. Never later than `capMs`; at once when the document
 * started no frame.
 */
export function yieldToStorefront(
  then: () => void,
  capMs = START_WAIT_CAP_MS,
  drawnCapMs = DRAWN_WAIT_CAP_MS,
): void {
  const started = findStartedFrame();
  const record = started?.record;
  const loaded = !!record && record.loads.length > 0;
  const idleKnown = typeof window.requestIdleCallback === 'function';
  if (!started || !record || (!loaded && !idleKnown)) {
    then();
    return;
  }
  const { frame } = started;
  const timers: ReturnType<typeof setTimeout>[] = [];
  let idle: number | undefined;
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    timers.forEach(clearTimeout);
    if (idle !== undefined) window.cancelIdleCallback(idle);
    frame.removeEventListener('load', drawn);
    markTiming(APP_START_MARK);
    then();
  };
  function drawn() {
    frame.removeEventListener('load', drawn);
    if (idle !== undefined) window.cancelIdleCallback(idle);
    idle = undefined;
    timers.push(setTimeout(go, drawnCapMs));
    requestAnimationFrame(() => setTimeout(go, 0));
  }
  timers.push(setTimeout(go, capMs));
  if (loaded) {
    drawn();
    return;
  }
  frame.addEventListener('load', drawn);
  idle = window.requestIdleCallback(go);
}
