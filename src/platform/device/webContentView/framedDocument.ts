// This file is loaded on the web build: the app never runs inside a frame. A page of another origin
// could frame the app, make it all but invisible and have the user's click land on "同意"; a
// storefront could send its own frame to the app's origin, where that frame's sandbox, set for the
// storefront, still lets a copy of the app keep the app's origin and storage. So, framed, the app
// shows and writes nothing: the document's script (web/documentScript/) starts no frame and shows no
// placeholder, and the bundle renders nothing (toolkit/runApp.web.tsx). Hosts send
// `Content-Security-Policy: frame-ancestors 'none'` as well, which the browser applies before
// anything runs; this holds where a host does not.

/** Whether this document is in a frame of any page, one of the app's own origin included. */
export function isFramed(view: Window = window): boolean {
  return view.top !== view;
}

/** The marks each part of the app's document sets when it refuses to run in a frame. */
export const FRAME_REFUSED_MARKS = {
  document: 'frame-refused-by-document',
  app: 'frame-refused-by-app',
} as const;
