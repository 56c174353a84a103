// The web build's HTML document: web/index.html with a script that starts the storefront's frame
// while the bundle is still on its way. The home screen's web content view takes that frame over
// (src/platform/device/webContentView/startedFrame.ts). scripts/lib/webDocument.mjs writes it for
// the export and the development server alike.
import {
  PERMISSIONS_POLICY,
  sandboxFor,
  STARTED_FRAME_COVER_ID,
  STARTED_FRAME_ID,
  STARTED_FRAME_RECORD,
  type StartedFrame,
  type StartedFrameRecord,
} from '../src/platform/device/webContentView/frameAttributes';

/** Where web/index.html takes the script. */
export const STARTED_FRAME_MARK = '<!-- quonvel:started-frame -->';

export type StartedFrameSpec = {
  id: string;
  coverId: string;
  record: typeof STARTED_FRAME_RECORD;
  src: string;
  /** The sandbox for a storefront on an origin of its own, and for one on the app's origin. */
  sandbox: { keepingOrigin: string; withoutOrigin: string };
  allow: string;
};

/**
 * The frame the document starts for `home`. Its sandbox is the one the home screen's controller
 * has when it loads: the home screen enables scripts before its first load, so the storefront's
 * first page runs its scripts, as it always has. The controller takes the frame only if its own
 * sandbox is the same then.
 */
export function startedFrameSpec(home: string): StartedFrameSpec {
  return {
    id: STARTED_FRAME_ID,
    coverId: STARTED_FRAME_COVER_ID,
    record: STARTED_FRAME_RECORD,
    src: home,
    sandbox: {
      keepingOrigin: sandboxFor({ scriptsEnabled: true, keepsOrigin: true }),
      withoutOrigin: sandboxFor({ scriptsEnabled: true, keepsOrigin: false }),
    },
    allow: PERMISSIONS_POLICY,
  };
}

/**
 * Runs in the document, outside the app's root, before the bundle. Only where a frame can be moved
 * into the app without reloading does it start one; elsewhere the home screen makes its own frame,
 * as it always has. Written into the document as its source text, so it uses nothing but `spec`.
 */
export function startFrame(spec: StartedFrameSpec): void {
  if (!('moveBefore' in Element.prototype)) return;
  const frame: StartedFrame = document.createElement('iframe');
  const record: StartedFrameRecord = { loads: [] };
  frame.id = spec.id;
  // Which origin the app is served from is known only here: a storefront on the app's own origin
  // keeps no origin of its own (as mayKeepOrigin in frameAttributes.ts decides for the app).
  const ownOrigin = new URL(spec.src, window.location.href).origin === window.location.origin;
  frame.setAttribute(
    'sandbox',
    ownOrigin ? spec.sandbox.withoutOrigin : spec.sandbox.keepingOrigin,
  );
  frame.setAttribute('allow', spec.allow);
  // Drawn at once where it will be shown, but out of reach of pointer, keys and screen readers
  // until the app has taken it and knows whether the consent dialog must cover it first. If the app
  // never arrives, it stays so.
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('inert', '');
  frame.tabIndex = -1;
  frame.style.cssText =
    'position: fixed; top: 0; left: 0; width: 100%; height: 100%; border: 0; display: block;';
  frame[spec.record] = record;
  frame.onload = function () {
    record.loads.push({ onLine: navigator.onLine });
  };
  frame.src = spec.src;
  document.body.appendChild(frame);
  const cover = document.createElement('div');
  cover.id = spec.coverId;
  cover.style.cssText = 'position: fixed; top: 0; left: 0; width: 100%; height: 100%;';
  document.body.appendChild(cover);
}

/** The script element for the document. */
export function startedFrameScript(home: string): string {
  // JSON is a script literal; with "<" escaped nothing in it can end the script element.
  const spec = JSON.stringify(startedFrameSpec(home)).replace(/</g, '\\u003c');
  return `<script>\n      (${startFrame.toString()})(${spec});\n    </script>`;
}

/** `template` (web/index.html) with the script that starts the frame for `home`. */
export function webDocument(template: string, home: string): string {
  const parts = template.split(STARTED_FRAME_MARK);
  if (parts.length !== 2) throw new Error(`web/index.html must hold ${STARTED_FRAME_MARK} once`);
  return parts.join(startedFrameScript(home));
}
