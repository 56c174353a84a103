// The headers the web build is served with: by every host the README describes, and by the
// development and test servers here, so that the app is run and tested under them.

/** Sent with every answer. */
export const SECURITY_HEADERS = Object.freeze({
  // No page may frame the app: one of another origin could lay it, faded, under its own and have
  // "同意" clicked. Only a header can say so; a <meta> cannot carry frame-ancestors.
  'Content-Security-Policy': "frame-ancestors 'none'",
  // A script is run only when it is served as one.
  'X-Content-Type-Options': 'nosniff',
  // Other origins, the storefront's included, learn the app's origin and nothing of its path.
  'Referrer-Policy': 'strict-origin-when-cross-origin',
});

// Expo names everything under /_expo/static/ by a hash of its content.
const HASHED = /^\/_expo\/static\//;

/**
 * How long a file of the web export may be kept: a hashed file forever, since a new build gives
 * it a new name; anything else is asked for again every time: index.html, so a new build is never
 * hidden behind an old document that names the old bundle, and sw.js, so the browser sees a new
 * service worker (and the new files it lists) at the next start; the manifest and icons too.
 */
export function cacheControl(pathname) {
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
