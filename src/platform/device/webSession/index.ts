import CookieManager from '@preeternal/react-native-cookie-manager';
import { AppState } from 'react-native';

import { unawaited } from '../../core/unhandledErrors';
import { onAppStateEntered, type AppStateSource } from '../foreground';

export type { AppStateSource } from '../foreground';

/** The web view's cookie store: `flush` writes what it holds in memory to disk. */
export type CookieStore = { flush(): Promise<unknown> };

/**
 * Android's web view keeps new cookies in memory and writes them to disk on its own schedule, or
 * when a page finishes loading. A storefront that signs in by a script request sets its session
 * cookie without a page load, and a swipe from the recent apps soon after would lose it. So each
 * time the app goes to the background, the cookies are written out. iOS writes its own; the
 * library's flush does nothing there. A failed flush ends as an unhandled error and changes
 * nothing: the next trip to the background tries again.
 */
export function flushCookiesInBackground(
  appState: AppStateSource,
  cookies: CookieStore,
): () => void {
  const subscription = onAppStateEntered('background', () => unawaited(cookies.flush()), appState);
  return () => subscription.cancel();
}

let installed = false;

/** Start-up: the web view's cookies are flushed whenever the app goes to the background. */
export function installWebSession(): void {
  if (installed) return;
  flushCookiesInBackground(AppState, CookieManager);
  installed = true;
}
