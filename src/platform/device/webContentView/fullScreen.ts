/**
 * A full-screen request (a video) shows the element over the whole screen until the content leaves
 * full screen. On Android the app's patch of the library has back leave full screen first, before
 * the app's own back handling (the storefront's history) sees the key; iOS's player has its own
 * close control and no back key.
 */
export const FULL_SCREEN_PROPS = {
  allowsFullscreenVideo: true,
} as const;
