// What the web build's frames are given. The iframe engine (index.web.tsx) and the web document's
// script, which starts the home screen's frame before the app runs (web/documentScript/), both
// take it from here, so the frame the document starts is the frame the engine would make. Nothing
// here may import React or React Native: that script is bundled without them.

/** What a frame's sandbox depends on. */
export type SandboxOptions = {
  /** Page scripts are on (the controller's enable scripts). */
  scriptsEnabled: boolean;
  /** The page may keep its own origin: see `mayKeepOrigin`. */
  keepsOrigin: boolean;
};

/**
 * The sandbox carries the settings and content rules:
 * - allow-same-origin: DOM storage (a sandboxed page without it gets no localStorage). Never for a
 *   page of the app's own origin, or one without an origin of its own: with scripts and the same
 *   origin, it could reach into the app, write the consent flag and lift this very sandbox. Such a
 *   page runs with an opaque origin instead, so its own storage and cookies do not work.
 * - allow-popups: scripts may open windows (multiple windows).
 * - allow-popups-to-escape-sandbox: a window the page opens is an ordinary tab of the browser,
 *   with its dialogs and downloads, not another copy of this sandbox. Only with allow-same-origin:
 *   a page kept from the app's origin would otherwise open that origin unsandboxed in a window.
 * - allow-downloads: an invoice or a receipt the storefront hands out is saved, as in a tab.
 * - allow-top-navigation-to-custom-protocols: a payment app's, tel: or mailto: link goes to the
 *   browser, which hands it to the system; the app's own page stays (allow-popups lets Chromium
 *   and Firefox do it too; this names it for whichever browser asks for this token alone).
 * - allow-forms: forms submit as in any browser.
 * - no allow-top-navigation: the page cannot navigate the app away to any http or https page.
 * - no allow-modals: alert is dismissed and confirm answered false with no dialog; prompt is
 *   answered with null, not empty text, which the browser does not let us change.
 * Zoom and viewport settings have no iframe counterpart: the browser's own page zoom applies.
 */
export function sandboxFor({ scriptsEnabled, keepsOrigin }: SandboxOptions): string {
  return [
    ...(keepsOrigin ? ['allow-same-origin', 'allow-popups-to-escape-sandbox'] : []),
    'allow-forms',
    'allow-popups',
    'allow-downloads',
    'allow-top-navigation-to-custom-protocols',
    ...(scriptsEnabled ? ['allow-scripts'] : []),
  ].join(' ');
}

/** Whether the page at `address` may keep its own origin in the frame: only if it is not the app's. */
export function mayKeepOrigin(address: string, appOrigin: string): boolean {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return false;
  }
  return origin !== 'null' && origin !== appOrigin;
}

/** Device resources are denied, location is refused, full screen is allowed. */
export const PERMISSIONS_POLICY =
  "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'; fullscreen *";

/** The id of the frame the web document starts; the frame loses it once a controller settles it. */
export const STARTED_FRAME_ID = 'quonvel-started-frame';

/**
 * The id of the element the web document lays over its frame: the page is drawn from the start but
 * takes no pointer until the app has taken the frame, which removes the cover with it.
 */
export const STARTED_FRAME_COVER_ID = 'quonvel-started-frame-cover';

/** One load of the started frame, with what the engine reads at every load of its own frames. */
export type StartedLoad = { onLine: boolean };

/**
 * What the document's script notes on its frame: every load, from the first on. The controller
 * that takes the frame counts them as if it had started the load itself (a first load that ended
 * offline is loaded again), and the back key learns from them how many pages the frame had shown
 * before the app was listening.
 */
export type StartedFrameRecord = { loads: StartedLoad[] };

/** The frame's property that holds its record. */
export const STARTED_FRAME_RECORD = 'quonvelStartedFrame';

export type StartedFrame = HTMLIFrameElement & {
  [STARTED_FRAME_RECORD]?: StartedFrameRecord;
};
