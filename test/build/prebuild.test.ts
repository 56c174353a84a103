import { join } from 'node:path';

import { projectCopy, read, remove, ROOT, run, temporaryDir } from './nativeBuild';

// What `expo prebuild` makes of app.config.ts: the native projects a machine with the SDKs builds.
let project: string;

beforeAll(() => {
  project = projectCopy();
  // The template of this SDK, from node_modules, so prebuild needs no download.
  const packs = temporaryDir('quonvel-template-');
  const tarball = run('npm', [
    'pack',
    join(ROOT, 'node_modules/expo-template-bare-minimum'),
    '--pack-destination',
    packs,
    '--silent',
  ]).trim();
  run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--template', join(packs, tarball)], {
    cwd: project,
  });
});
afterAll(() => remove(project));

const manifest = () => read(join(project, 'android/app/src/main/AndroidManifest.xml'));
const infoPlist = () => read(join(project, 'ios/Quonvel/Info.plist'));
/** Permissions the manifest asks for, leaving out those it removes. */
const requestedPermissions = () =>
  [
    ...manifest().matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
  ].map((match) => match[1]);

describe('Android project', () => {
  it('is labelled "Quonvel"', () => {
    expect(read(join(project, 'android/app/src/main/res/values/strings.xml'))).toContain(
      '<string name="app_name">Quonvel</string>',
    );
  });

  it('asks for network access and nothing a page could borrow', () => {
    expect(requestedPermissions().sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });

  it('hands the hardware back key to the app', () => {
    // With the predictive-back callback off, React Native 0.85 receives the key through
    // onBackPressed and passes it to BackHandler.
    expect(manifest()).toMatch(/android:enableOnBackInvokedCallback="false"/);
  });

  it('takes its application id from the settings', () => {
    expect(read(join(project, 'android/app/build.gradle'))).toMatch(
      /applicationId ['"]com\.quonvel\.app['"]/,
    );
  });
});

describe('iOS project', () => {
  it('takes its bundle identifier from the settings', () => {
    expect(read(join(project, 'ios/Quonvel.xcodeproj/project.pbxproj'))).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = "com.quonvel.app";',
    );
  });

  it('is named "Quonvel" and asks for no camera, microphone or location', () => {
    const plist = infoPlist();
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Quonvel<\/string>/);
    expect(plist).not.toMatch(
      /NSCameraUsageDescription|NSMicrophoneUsageDescription|NSLocation\w*UsageDescription/,
    );
  });
});
