// The frame the web document starts before the app runs (web/document.ts), and how the controller
// about to show exactly that frame takes it over with its page.
import {
  PERMISSIONS_POLICY,
  STARTED_FRAME_COVER_ID,
  STARTED_FRAME_ID,
  STARTED_FRAME_RECORD,
  type StartedFrame,
  type StartedLoad,
} from './frameAttributes';
import { canMoveInto } from './moving';

/** What the controller is about to show: the address it loads and its sandbox. */
export type Expected = { address: string | undefined; sandbox: string };

/** The frame taken over, the address it was started on, and the loads it had had by then. */
export type TakenFrame = {
  frame: HTMLIFrameElement;
  address: string;
  loads: readonly StartedLoad[];
};

/**
 * The document's frame, moved into `host` with its page, if it is exactly the frame `expected`
 * asks for. Whichever way, it is settled now: no later controller sees it, and a frame not taken
 * is removed, which stops its load. `dress` readies the frame before it is shown: it decides
 * whether the page takes input yet.
 */
export function takeStartedFrame(
  host: HTMLElement,
  expected: Expected,
  dress: (frame: HTMLIFrameElement) => void,
): TakenFrame | null {
  const started = document.getElementById(STARTED_FRAME_ID) as StartedFrame | null;
  if (!started) return null;
  started.removeAttribute('id');
  // From here the app's own tree covers the frame, or the frame is gone.
  document.getElementById(STARTED_FRAME_COVER_ID)?.remove();
  // The record stays and goes on counting the frame's loads, for the back key.
  const record = started[STARTED_FRAME_RECORD];
  // The sandbox must already be the controller's: set now, it would only apply from the frame's
  // next page, and the page it has would run scripts (or lack them) against its setting.
  const { address } = expected;
  const sameFrame =
    started.getAttribute('src') === address &&
    started.getAttribute('sandbox') === expected.sandbox &&
    started.getAttribute('allow') === PERMISSIONS_POLICY;
  if (!sameFrame || address === undefined || !record || !canMoveInto(host)) {
    started.remove();
    return null;
  }
  // The document's hold on the frame, lifted in the same task as `dress` sets the controller's.
  started.removeAttribute('aria-hidden');
  started.removeAttribute('tabindex');
  started.removeAttribute('inert');
  dress(started);
  host.moveBefore(started, null);
  return { frame: started, address, loads: [...record.loads] };
}

/**
 * How many pages `frame` had loaded before the app was listening: the loads of the frame the
 * document started, counted by its record (a load event reaches the app's listeners before the
 * record's, so this is the count of the loads before the one under way). A frame the app made had
 * none: the app was listening from its first load.
 */
export function loadsBeforeTheApp(frame: HTMLIFrameElement): number {
  return (frame as StartedFrame)[STARTED_FRAME_RECORD]?.loads.length ?? 0;
}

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
  const started = document.getElementById(STARTED_FRAME_ID) as StartedFrame | null;
  const record = started?.[STARTED_FRAME_RECORD];
  const loaded = !!record && record.loads.length > 0;
  if (!started || !record || (!loaded && !record.returning)) {
    start();
    return;
  }
  const timers: ReturnType<typeof setTimeout>[] = [];
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    timers.forEach(clearTimeout);
    started.removeEventListener('load', drawn);
    start();
  };
  function drawn() {
    started!.removeEventListener('load', drawn);
    timers.push(setTimeout(go, capMs));
    requestAnimationFrame(() => setTimeout(go, 0));
  }
  if (loaded) {
    drawn();
    return;
  }
  timers.push(setTimeout(go, returningCapMs));
  started.addEventListener('load', drawn);
}
