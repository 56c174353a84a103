// The frame the web document starts before the app runs (web/document.ts), and how the controller
// about to show exactly that frame takes it over with its page.
import {
  PERMISSIONS_POLICY,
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
 * is removed, which stops its load. `dress` readies the frame before it is shown.
 */
export function takeStartedFrame(
  host: HTMLElement,
  expected: Expected,
  dress: (frame: HTMLIFrameElement) => void,
): TakenFrame | null {
  const started = document.getElementById(STARTED_FRAME_ID) as StartedFrame | null;
  if (!started) return null;
  started.removeAttribute('id');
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
  started.removeAttribute('aria-hidden');
  started.removeAttribute('tabindex');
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
