// The web build's HTML document: web/index.html with a script that starts the storefront's frame
// while the bundle is still on its way, and watches the bundle arrive. The home screen's web
// content view takes that frame over (src/platform/device/webContentView/startedFrame.ts).
// scripts/lib/webDocument.mjs writes it for the export and the development server alike.
import {
  PERMISSIONS_POLICY,
  sandboxFor,
  STARTED_FRAME_COVER_ID,
  STARTED_FRAME_ID,
  STARTED_FRAME_RECORD,
  type StartedFrame,
  type StartedFrameRecord,
} from '../src/platform/device/webContentView/frameAttributes';
import { STORED_CONSENT_KEY } from '../src/platform/device/preferenceStore/storedValue';

/** Where web/index.html takes the script. */
export const STARTED_FRAME_MARK = '<!-- quonvel:started-frame -->';

export type StartedFrameSettings = {
  id: string;
  coverId: string;
  record: typeof STARTED_FRAME_RECORD;
  src: string;
  /** The sandbox for a storefront on an origin of its own, and for one on the app's origin. */
  sandbox: { keepingOrigin: string; withoutOrigin: string };
  allow: string;
  /** The consent flag's key in the page's storage, as the preference store writes it. */
  consentKey: string;
};

/**
 * The frame the document starts for `home`. Its sandbox is the one the home screen's controller
 * has when it loads: the home screen enables scripts before its first load, so the storefront's
 * first page runs its scripts, as it always has. The controller takes the frame only if its own
 * sandbox is the same then.
 */
export function startedFrameSettings(home: string): StartedFrameSettings {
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
    consentKey: STORED_CONSENT_KEY,
  };
}

/**
 * Runs in the document, outside the app's root, before the bundle. Only where a frame can be moved
 * into the app without reloading does it start one; elsewhere the home screen makes its own frame,
 * as it always has. Written into the document as its source text, so it uses nothing but `settings`.
 */
export function startFrame(settings: StartedFrameSettings): void {
  if (!('moveBefore' in Element.prototype)) return;
  const frame: StartedFrame = document.createElement('iframe');
  // A storage that cannot be read counts as a first start: the app's start then waits for nothing.
  let returning = false;
  try {
    returning = window.localStorage.getItem(settings.consentKey) !== null;
  } catch {
    // Left a first start.
  }
  const record: StartedFrameRecord = { loads: [], returning };
  frame.id = settings.id;
  // Which origin the app is served from is known only here: a storefront on the app's own origin
  // keeps no origin of its own (as mayKeepOrigin in frameAttributes.ts decides for the app).
  const ownOrigin = new URL(settings.src, window.location.href).origin === window.location.origin;
  frame.setAttribute(
    'sandbox',
    ownOrigin ? settings.sandbox.withoutOrigin : settings.sandbox.keepingOrigin,
  );
  frame.setAttribute('allow', settings.allow);
  // Drawn at once where it will be shown, but out of reach of pointer, keys and screen readers
  // until the app has taken it and knows whether the consent dialog must cover it first. If the app
  // never arrives, it stays so.
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('inert', '');
  frame.tabIndex = -1;
  frame.style.cssText =
    'position: fixed; top: 0; left: 0; width: 100%; height: 100%; border: 0; display: block;';
  frame[settings.record] = record;
  frame.onload = function () {
    record.loads.push({ onLine: navigator.onLine });
  };
  frame.src = settings.src;
  document.body.appendChild(frame);
  const cover = document.createElement('div');
  cover.id = settings.coverId;
  cover.style.cssText = 'position: fixed; top: 0; left: 0; width: 100%; height: 100%;';
  document.body.appendChild(cover);
}

/** The placeholder in web/index.html, inside the root: the app's first render replaces it. */
export const BOOT_PLACEHOLDER_ID = 'quonvel-boot-placeholder';

/**
 * Runs in the document before the bundle. When the app's script cannot be fetched (no network, a
 * reset connection, a 404 from a half-done deployment), or the browser is offline before it has
 * arrived, the document shows the app's "网络异常" placeholder. A script that failed is fetched
 * again when the browser comes online and on a tap (or Enter) on the placeholder. The storefront's
 * frame, if the document started one, and its cover are drawn over the root: while the placeholder
 * shows they are hidden (the frame keeps its page, which the app takes over once it runs). Written
 * into the document as its source text, so it uses nothing but its arguments.
 */
export function watchAppScript(placeholderId: string, coveringIds: string[]): void {
  const placeholder = document.getElementById(placeholderId);
  const caption = placeholder?.querySelector('[role="status"]');
  if (!placeholder || !caption) return;
  /** The addresses of the scripts that failed and are not yet asked for again. */
  const failed: string[] = [];

  function setCoveringHidden(hidden: boolean): void {
    for (const id of coveringIds) {
      const element = document.getElementById(id);
      if (element) element.style.visibility = hidden ? 'hidden' : '';
    }
  }
  function show(): void {
    if (!placeholder!.hidden) return;
    placeholder!.hidden = false;
    setCoveringHidden(true);
    // A live region speaks up when its text changes, not when it appears with it.
    requestAnimationFrame(function () {
      if (!placeholder!.hidden) caption!.textContent = '网络异常';
    });
  }
  function hide(): void {
    placeholder!.hidden = true;
    caption!.textContent = '';
    setCoveringHidden(false);
  }
  // Once the app has rendered, the placeholder is gone from the document and so is this watch.
  function appStarted(): boolean {
    if (placeholder!.isConnected) return false;
    window.removeEventListener('error', onError, true);
    window.removeEventListener('offline', show);
    window.removeEventListener('online', retry);
    document.removeEventListener('keydown', onKey);
    return true;
  }
  function retry(): void {
    if (appStarted()) return;
    if (failed.length === 0) {
      // Offline before the script arrived: it is still on its way.
      if (navigator.onLine) hide();
      return;
    }
    for (const src of failed.splice(0)) {
      const script = document.createElement('script');
      script.src = src;
      document.body.appendChild(script);
    }
  }
  // A script that cannot be fetched fires an error on its element, which passes the window on
  // its way down.
  function onError(event: Event): void {
    const target = event.target;
    if (!(target instanceof HTMLScriptElement) || !target.src || appStarted()) return;
    failed.push(target.getAttribute('src')!);
    target.remove();
    show();
  }
  function onKey(event: KeyboardEvent): void {
    if (!placeholder!.hidden && (event.key === 'Enter' || event.key === ' ')) retry();
  }
  window.addEventListener('error', onError, true);
  window.addEventListener('offline', show);
  window.addEventListener('online', retry);
  placeholder.addEventListener('click', retry);
  document.addEventListener('keydown', onKey);
  if (!navigator.onLine) show();
}

/** The script element for the document. */
export function startedFrameScript(home: string): string {
  // JSON is a script literal; with "<" escaped nothing in it can end the script element.
  const settings = JSON.stringify(startedFrameSettings(home)).replace(/</g, '\\u003c');
  const placeholder = JSON.stringify(BOOT_PLACEHOLDER_ID);
  const covering = JSON.stringify([STARTED_FRAME_ID, STARTED_FRAME_COVER_ID]);
  return (
    `<script>\n      (${watchAppScript.toString()})(${placeholder}, ${covering});\n` +
    `      (${startFrame.toString()})(${settings});\n    </script>`
  );
}

/** `template` (web/index.html) with the script that starts the frame for `home`. */
export function webDocument(template: string, home: string): string {
  const parts = template.split(STARTED_FRAME_MARK);
  if (parts.length !== 2) throw new Error(`web/index.html must hold ${STARTED_FRAME_MARK} once`);
  return parts.join(startedFrameScript(home));
}
