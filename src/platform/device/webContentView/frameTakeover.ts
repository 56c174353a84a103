// This file is loaded on the web build: how the controller about to show exactly the frame the web
// document started (startedFrame.ts) takes it over with its page.
import { PERMISSIONS_POLICY, STARTED_FRAME_COVER_ID, type StartedLoad } from './frameAttributes';
import { moveKeepingPage } from './moving';
import { findStartedFrame } from './startedFrame';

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
 * is removed, which stops its load. `prepareForDisplay` gives the frame the controller's layout
 * and presentation before it is shown, and with them whether the page takes input yet.
 */
export function takeStartedFrame(
  host: HTMLElement,
  expected: Expected,
  prepareForDisplay: (frame: HTMLIFrameElement) => void,
): TakenFrame | null {
  const started = findStartedFrame();
  if (!started) return null;
  const { frame, record } = started;
  frame.removeAttribute('id');
  // From here the app's own tree covers the frame, or the frame is gone.
  document.getElementById(STARTED_FRAME_COVER_ID)?.remove();
  // The sandbox must already be the controller's: set now, it would only apply from the frame's
  // next page, and the page it has would run scripts (or lack them) against its setting.
  const { address } = expected;
  const sameFrame =
    frame.getAttribute('src') === address &&
    frame.getAttribute('sandbox') === expected.sandbox &&
    frame.getAttribute('allow') === PERMISSIONS_POLICY;
  // The record stays and goes on counting the frame's loads, for the back key.
  if (!sameFrame || address === undefined || !record) {
    frame.remove();
    return null;
  }
  // The document's hold on the frame, lifted in the same task as the controller's is set.
  frame.removeAttribute('aria-hidden');
  frame.removeAttribute('tabindex');
  frame.removeAttribute('inert');
  prepareForDisplay(frame);
  // Where the browser cannot move it with its page, the controller makes a frame of its own.
  if (!moveKeepingPage(host, frame)) {
    frame.remove();
    return null;
  }
  return { frame, address, loads: [...record.loads] };
}
