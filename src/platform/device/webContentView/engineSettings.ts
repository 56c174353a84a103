import { CONTENT_RULES_PROPS } from './contentRules';
import { FULL_SCREEN_PROPS } from './fullScreen';

/**
 * The engine props that carry the view's settings and content rules. Each line names what it maps;
 * engine defaults (user agent, cookies, caches, navigation, downloads) are left alone.
 */
export const ENGINE_PROPS = {
  domStorageEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  setSupportMultipleWindows: true,
  // Android: loadWithOverviewMode and useWideViewPort together.
  scalesPageToFit: true,
  setDisplayZoomControls: false,
  setBuiltInZoomControls: true,
  // Camera and microphone: denied on iOS here, and on Android because the app holds neither
  // permission (blocked in app.config.ts), so the view's request for them fails.
  mediaCapturePermissionGrantType: 'deny',
  // Location: refused on Android here; on iOS the app declares no location usage, so it is refused.
  geolocationEnabled: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  ...CONTENT_RULES_PROPS,
  ...FULL_SCREEN_PROPS,
  // iOS: the page frame already keeps the view clear of the status bar and the home indicator, so
  // the view's scroll view must not inset the page a second time.
  contentInsetAdjustmentBehavior: 'never',
  automaticallyAdjustContentInsets: false,
  automaticallyAdjustsScrollIndicatorInsets: false,
} as const;
