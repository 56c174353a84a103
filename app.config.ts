import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildSettingsFor } from './build-settings/nativeProject';

// The white the app's red mark sits on; the artwork in assets/ is rendered by `npm run artwork`.
const WHITE = '#FFFFFF';

// The required-reason APIs the app's pods use, as their own privacy manifests declare them
// (test/build/shipping.test.ts reads those); the App Store refuses an app that leaves one out.
const REQUIRED_REASON_APIS: [category: string, reasons: string[]][] = [
  ['FileTimestamp', ['C617.1', '0A2A.1', '3B52.1']],
  ['DiskSpace', ['E174.1', '85F4.1']],
  ['UserDefaults', ['CA92.1']],
  ['SystemBootTime', ['35F9.1']],
];

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // From the environment, or in a Gradle or Xcode build from what prebuild fixed in its project.
  const { settings, variables } = buildSettingsFor({
    env: process.env,
    argv: process.argv,
    projectRoot,
  });
  return {
    ...config,
    name: 'Quonvel',
    slug: 'quonvel',
    ...(settings.easOwner ? { owner: settings.easOwner } : {}),
    // The version users see; EAS gives each build its number (eas.json).
    version: settings.version,
    orientation: 'portrait',
    // One light theme serves in dark mode too.
    userInterfaceStyle: 'light',
    // Behind every screen, so nothing dark shows while a screen is still being drawn.
    backgroundColor: WHITE,
    icon: './assets/icon.png',
    android: {
      package: settings.androidPackage,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon-foreground.png',
        backgroundImage: './assets/adaptive-icon-background.png',
      },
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
      // HTTPS through the system's web view is exempt: no export compliance questions per upload.
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyAccessedAPITypes: REQUIRED_REASON_APIS.map(([category, reasons]) => ({
          NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
          NSPrivacyAccessedAPITypeReasons: reasons,
        })),
      },
      infoPlist: {
        // The storefront's pages get no files, but should a page's upload sheet still open, its
        // "Take Photo or Video" asks for the camera (and the microphone for a video), and an app
        // without these texts is ended by the system. A page itself is denied both (engine settings).
        NSCameraUsageDescription: '仅用于在商城页面中拍摄要上传的照片或视频',
        NSMicrophoneUsageDescription: '仅用于在商城页面中录制要上传的视频的声音',
      },
    },
    web: {
      name: 'Quonvel',
      shortName: 'Quonvel',
      // The app's texts are Simplified Chinese: browsers pick that font variant and voice.
      lang: 'zh-CN',
      output: 'single',
      bundler: 'metro',
      favicon: './assets/favicon.png',
    },
    plugins: [
      // White with the mark, until the home screen's first frame is on screen.
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 240, backgroundColor: WHITE },
      ],
      // Dark status bar icons over the white that every screen draws under the status bar.
      ['expo-status-bar', { style: 'dark' }],
      // The web view's data (a signed-in session) stays out of backups and device transfers.
      './plugins/withWebDataOutOfBackups',
      // The system's texts inside the app in Chinese, as the app's own.
      './plugins/withChineseDevelopmentRegion',
      // The settings stay those prebuild read, whatever environment a later native build has.
      ['./plugins/withFixedBuildSettings', { variables }],
    ],
    extra: {
      ...(settings.easProjectId ? { eas: { projectId: settings.easProjectId } } : {}),
      quonvel: {
        baseUrl: settings.baseUrl,
        tenantId: settings.tenantId,
        // The web build checks at start that it is served from this site.
        serviceSite: settings.serviceSite,
      },
    },
  };
};
