// Runs in the web document, outside the app's root, before the app's script: starts the home
// screen's frame while the bundle is still on its way. The home screen's web content view takes
// the frame over (src/platform/device/webContentView/frameTakeover.ts).
import {
  mayKeepOrigin,
  PERMISSIONS_POLICY,
  sandboxFor,
  STARTED_FRAME_COVER_ID,
  STARTED_FRAME_ID,
  STARTED_FRAME_RECORD,
  type StartedFrame,
  type StartedFrameRecord,
} from '../../src/platform/device/webContentView/frameAttributes';

/**
 * Starts the frame of `home`, only where a frame can be moved into the app without reloading;
 * elsewhere the home screen makes its own frame, as it always has. Its sandbox is the one the home
 * screen's controller has when it loads: the home screen enables scripts before its first load,
 * so the storefront's first page runs its scripts, as it always has. The controller takes the
 * frame only if its own sandbox is the same then.
 */
export function startFrame(home: string): void {
  if (!('moveBefore' in Element.prototype)) return;
  const frame: StartedFrame = document.createElement('iframe');
  const record: StartedFrameRecord = { loads: [] };
  frame.id = STARTED_FRAME_ID;
  // Which origin the app is served from is known only here: a storefront on the app's own origin
  // keeps no origin of its own, as the controller's sandbox decides it.
  const keepsOrigin = mayKeepOrigin(home, window.location.origin);
  frame.setAttribute('sandbox', sandboxFor({ scriptsEnabled: true, keepsOrigin }));
  frame.setAttribute('allow', PERMISSIONS_POLICY);
  // Drawn at once where it will be shown, but out of reach of pointer, keys and screen readers
  // until the app has taken it and knows whether the consent dialog must cover it first. If the app
  // never arrives, it stays so.
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('inert', '');
  frame.tabIndex = -1;
  frame.style.cssText =
    'position: fixed; top: 0; left: 0; width: 100%; height: 100%; border: 0; display: block;';
  frame[STARTED_FRAME_RECORD] = record;
  frame.onload = function () {
    record.loads.push({ onLine: navigator.onLine });
  };
  frame.src = home;
  document.body.appendChild(frame);
  const cover = document.createElement('div');
  cover.id = STARTED_FRAME_COVER_ID;
  cover.style.cssText = 'position: fixed; top: 0; left: 0; width: 100%; height: 100%;';
  document.body.appendChild(cover);
}
