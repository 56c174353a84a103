import { registerRootComponent } from 'expo';
import { StrictMode, type ComponentType } from 'react';
import { I18nManager } from 'react-native';

import { holdSplashScreen } from '../device/splashScreen';

/**
 * Starts the app with `Root`. Text runs left to right whatever the device's language: the app's
 * texts are fixed Chinese. The splash screen stays up until the first screen is ready (see
 * SplashRelease), not just until React's first frame. Development builds run under React's
 * StrictMode checks.
 */
export function runApp(Root: ComponentType): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  holdSplashScreen();
  if (!__DEV__) {
    registerRootComponent(Root);
    return;
  }
  function CheckedRoot() {
    return (
      <StrictMode>
        <Root />
      </StrictMode>
    );
  }
  registerRootComponent(CheckedRoot);
}
