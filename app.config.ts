import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './build-settings/buildSettings';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return {
    ...config,
    name: 'Quonvel',
    slug: 'quonvel',
    version: '1.0.0',
    orientation: 'portrait',
    // One light theme serves in dark mode too.
    userInterfaceStyle: 'light',
    android: {
      package: settings.androidPackage,
      // A web page can only borrow what the app itself holds, so the app holds nothing it does not need.
      blockedPermissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.VIBRATE',
      ],
      permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    },
    ios: {
      bundleIdentifier: settings.iosBundleIdentifier,
      supportsTablet: false,
    },
    web: {
      name: 'Quonvel',
      shortName: 'Quonvel',
      // The app's texts are Simplified Chinese: browsers pick that font variant and voice.
      lang: 'zh-CN',
      output: 'single',
      bundler: 'metro',
    },
    extra: {
      quonvel: { baseUrl: settings.baseUrl, tenantId: settings.tenantId },
    },
  };
};
