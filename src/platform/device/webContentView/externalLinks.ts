// What the device view does with an address a page asks for: a web page loads, another app's
// address (a payment app, tel:, mailto:) goes to the system, an Android intent opens its target or
// falls back to its web page (a web page it names loads in the view). Pure, so that each case is
// decided the same on both platforms.
import { schemeOf } from './address';

/** What happens to an address a page navigates to, or opens in a new window. */
export type PageRequestDecision =
  /** The engine goes on as a browser would: a web page, or what the engine serves itself. */
  | { action: 'proceed' }
  /**
   * Another app's address, given to the system at once; the page stays where it was. When no app
   * takes it, `fallback` (a web page) loads in the view instead, if there is one.
   */
  | { action: 'openInOtherApp'; address: string; fallback: string | undefined }
  /** A web page to load in the view in place of the address asked for. */
  | { action: 'loadHere'; address: string }
  /** Nothing happens, quietly. */
  | { action: 'ignore' };

/** Web pages: the view loads them. */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
/** What the engine answers itself in the page (javascript: runs in it); never another app's. */
const ENGINE_SCHEMES: ReadonlySet<string> = new Set(['about', 'data', 'blob', 'javascript']);
// Android's view loads these two kinds only, deciding natively (the app's patch of the library).
// No browser lets a web page open the device's files: file: is refused, and so is content:, which
// would hand another app's stored files to whatever takes them.
const REFUSED_SCHEMES: ReadonlySet<string> = new Set(['file', 'content']);

const isWebAddress = (address: string | undefined): address is string =>
  address !== undefined && WEB_SCHEMES.has(schemeOf(address) ?? '');

/** What an Android intent address names, read the way Chrome reads it. */
export type IntentAddress = {
  /** The address the intent's target app takes (its scheme with the intent's data), if any. */
  target: string | undefined;
  /** Its `S.browser_fallback_url`, when that is a web page. */
  fallback: string | undefined;
};

/**
 * Reads `intent:HOST/PATH#Intent;scheme=…;package=…;S.browser_fallback_url=…;end`. The target is
 * the intent's data with its scheme (`intent://pay?x=1#Intent;scheme=alipays;…` names
 * `alipays://pay?x=1`); the package, action and extras cannot be given to the system through an
 * address and are left out. Undefined when `address` is not an intent.
 */
export function readIntentAddress(address: string): IntentAddress | undefined {
  if (schemeOf(address) !== 'intent') return undefined;
  const marker = address.indexOf('#Intent;');
  if (marker < 0) return { target: undefined, fallback: undefined };
  const data = address.slice('intent:'.length, marker);
  const extras = new Map<string, string>();
  for (const part of address.slice(marker + '#Intent;'.length).split(';')) {
    const equals = part.indexOf('=');
    if (equals <= 0) continue;
    try {
      extras.set(part.slice(0, equals), decodeURIComponent(part.slice(equals + 1)));
    } catch {
      // A value that is not well encoded names nothing.
    }
  }
  const scheme = extras.get('scheme');
  const target =
    scheme && /^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(scheme) ? `${scheme}:${data}` : undefined;
  const fallback = extras.get('S.browser_fallback_url');
  return {
    target: target !== undefined && isOtherAppsAddress(target) ? target : undefined,
    fallback: isWebAddress(fallback) ? fallback : undefined,
  };
}

/** Whether an address is another app's, for the system to open. */
function isOtherAppsAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return (
    scheme !== undefined &&
    scheme !== 'intent' &&
    !ENGINE_SCHEMES.has(scheme) &&
    !REFUSED_SCHEMES.has(scheme)
  );
}

/**
 * Decides what becomes of `address`, which a page or a frame in it navigates to, or opens in a
 * new window (`newWindow`). A new window shows only web pages: it loads in the same view.
 */
export function decidePageRequest(
  address: string,
  { newWindow }: { newWindow: boolean },
): PageRequestDecision {
  const scheme = schemeOf(address);
  if (scheme !== undefined && WEB_SCHEMES.has(scheme)) return { action: 'proceed' };
  // The engine gives absolute addresses; anything else it resolves or refuses itself.
  if (scheme === undefined) return newWindow ? { action: 'ignore' } : { action: 'proceed' };
  if (ENGINE_SCHEMES.has(scheme)) return newWindow ? { action: 'ignore' } : { action: 'proceed' };
  if (scheme === 'intent') {
    const { target, fallback } = readIntentAddress(address)!;
    // A browser given the target would open it without the storefront's cookies.
    if (isWebAddress(target)) return { action: 'loadHere', address: target };
    if (target !== undefined) return { action: 'openInOtherApp', address: target, fallback };
    return fallback !== undefined
      ? { action: 'loadHere', address: fallback }
      : { action: 'ignore' };
  }
  if (!isOtherAppsAddress(address)) return { action: 'ignore' };
  return { action: 'openInOtherApp', address, fallback: undefined };
}
