import { TurboModuleRegistry } from 'react-native';

/** Checks at start-up that the native web view is part of this build (either architecture). */
export function installWebContentView(): void {
  if (TurboModuleRegistry.get('RNCWebViewModule') == null) {
    throw new Error('the native web view (RNCWebViewModule) is not linked into this build');
  }
}
