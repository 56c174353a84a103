import * as SplashScreen from 'expo-splash-screen';

import { unawaited } from '../../core/unhandledErrors';

// Left to itself the native splash goes with the first thing React draws, which may be an empty
// frame; the app takes it away itself, once the first screen is ready (see splashRelease.ts).
let up = true;

/** Keeps the splash screen up until `hideSplashScreen`; start-up calls it before the root is registered. */
export function holdSplashScreen(): void {
  unawaited(SplashScreen.preventAutoHideAsync());
}

/** Whether the splash screen may still be covering the app. */
export function isSplashScreenUp(): boolean {
  return up;
}

/** Takes the splash screen away; it never comes back in this process. */
export function hideSplashScreen(): void {
  if (!up) return;
  up = false;
  SplashScreen.hide();
}

/** Tests start each app as a fresh process would, under the splash screen. */
export function resetSplashScreenForTests(): void {
  up = true;
}
