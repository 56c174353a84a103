/*
 * Generates the Android and iOS projects once, in a temporary copy of the sources, and checks them
 * as text, as decoded images and through the autolinking commands. The tests read the shared
 * project folder and put their own output elsewhere, so they can run in any order once the setup
 * is done. Small readers near the top pull styles, permissions and linked libraries out of the
 * generated files, and a pixel scan measures where the mark lies in the rendered artwork. The last
 * group goes beyond the generated files: it runs codegen, resolves pods, compiles and runs the
 * exit module's Java code, and searches library sources.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { compileJava, javaFilesUnder, probeSource, runProbe } from './javaProbes';
import {
  filesUnder,
  prebuild,
  projectCopy,
  read,
  remove,
  ROOT,
  run,
  temporaryDir,
} from './nativeBuild';
import { linkedPodspecs, podspecDependencies, undeclaredDependencies } from './pods';

// What `expo prebuild` makes of app.config.ts: the native projects a machine with the SDKs builds.
let project: string;

beforeAll(() => {
  // Prebuild runs with --clean and rewrites the native folders, so it works on a copy and leaves
  // the checkout as it was.
  project = projectCopy();
  prebuild(project);
});
afterAll(() => remove(project));

const res = (path: string) => join(project, 'android/app/src/main/res', path);
const manifest = () => read(join(project, 'android/app/src/main/AndroidManifest.xml'));
const appTheme = () => styleNamed(read(res('values/styles.xml')), 'AppTheme');
/** The items of one style in styles.xml, by name. */
function styleNamed(
  styles: string,
  name: string,
): { parent?: string; items: Record<string, string> } {
  // The body match is lazy and stops at the first closing tag, so items of a following style are
  // not mixed in. Group 1 is the parent, undefined for a style without one; group 2 holds the
  // items.
  const match = new RegExp(`<style name="${name}"(?: parent="([^"]+)")?>([\\s\\S]*?)</style>`).exec(
    styles,
  );
  if (!match) throw new Error(`no style ${name}`);
  // Values are plain text up to the next tag. Of two items with the same name the later one wins,
  // because the pairs become one object.
  const items = Object.fromEntries(
    [...match[2]!.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((item) => [
      item[1],
      item[2],
    ]),
  );
  return { parent: match[1], items };
}
/**
 * Takes the opening tag alone, so that an attribute of an activity cannot satisfy a check meant
 * for the application. Without a match it yields an empty string, and the expectations on it fail.
 */
const application = () => /<application [^>]*>/.exec(manifest())?.[0] ?? '';

/** Every library autolinking links into the Android app, with its Android source folder. */
function linkedAndroidLibraries(project: string): { name: string; sourceDir: string }[] {
  // Both autolinking commands run inside the generated project, so that they resolve the libraries
  // of its package.json.
  const autolinking = (args: string[]) =>
    JSON.parse(
      run('npx', ['expo-modules-autolinking', ...args, '--json', '--platform', 'android'], {
        cwd: project,
      }),
    );
  // React Native libraries come as a map from package name to platforms. One without Android code
  // has no android entry and is dropped.
  const reactNative = Object.entries(
    autolinking(['react-native-config']).dependencies as Record<
      string,
      { platforms: { android?: { sourceDir: string } | null } }
    >,
  ).flatMap(([name, { platforms }]) =>
    platforms.android ? [{ name, sourceDir: platforms.android.sourceDir }] : [],
  );
  // An Expo package may hold several Gradle projects, and each gives an entry under the same
  // package name.
  const expo = (
    autolinking(['resolve']).modules as {
      packageName: string;
      projects: { sourceDir: string }[];
    }[]
  ).flatMap(({ packageName, projects }) =>
    projects.map(({ sourceDir }) => ({ name: packageName, sourceDir })),
  );
  // Names may repeat here. The permission test gathers its results in a Set, and the SIGKILL test
  // expects no entry at all, so neither is disturbed by that.
  return [...reactNative, ...expo];
}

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
    // Compares the whole sorted list, so one added permission fails the test just as a missing one
    // does.
    expect(requestedPermissions().sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });

  it("holds, merged with the linked libraries' manifests, network and Wi-Fi state only", () => {
    // The build merges each linked library's manifest into the app's; a permission the app's
    // manifest removes (tools:node="remove", from blockedPermissions) stays out.
    const removed = [
      ...manifest().matchAll(/<uses-permission android:name="([^"]+)"[^>]*tools:node="remove"/g),
    ].map((match) => match[1]);
    const fromLibraries = linkedAndroidLibraries(project).flatMap(({ sourceDir }) => {
      const path = join(sourceDir, 'src/main/AndroidManifest.xml');
      // A library without a manifest in this place adds no permission.
      if (!existsSync(path)) return [];
      // The whitespace in this pattern may include line breaks, since a library's manifest can put
      // the attribute on the line after the tag name.
      return [...read(path).matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(
        (match) => match[1]!,
      );
    });
    // The Set folds together a permission that the app and several libraries request, such as
    // INTERNET.
    const merged = new Set([...requestedPermissions(), ...fromLibraries]);
    // Removals are applied after the merge: a permission that a library requests but the app's
    // manifest removes must not count.
    expect([...merged].filter((permission) => !removed.includes(permission)).sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      // NetInfo's, for the kind of Wi-Fi connection it reports.
      'android.permission.ACCESS_WIFI_STATE',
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

  it('is named "Quonvel" and asks for no location', () => {
    const plist = infoPlist();
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Quonvel<\/string>/);
    expect(plist).not.toMatch(/NSLocation\w*UsageDescription/);
  });

  it.each(['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'])(
    "explains %s, so an upload sheet's camera cannot end the app",
    (key) => {
      // The text around 上传 ("upload") may not contain a tag, which keeps the match inside the one
      // string that follows the key.
      expect(infoPlist()).toMatch(
        new RegExp(`<key>${key}</key>\\s*<string>[^<]*上传[^<]*</string>`),
      );
    },
  );
});

// The artwork, as prebuild rendered it from assets/: where the app's red (0xE5432E) is.
type Picture = { width: number; height: number; red: { x: number; y: number }[] };

/**
 * Decodes an image to four bytes per pixel and collects the positions of the red ones. The forced
 * alpha channel makes the stride 4 for pictures with and without transparency alike.
 */
async function picture(path: string): Promise<Picture> {
  const { data, info } = await sharp(path)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Scaling and lossy WebP shift colours slightly, so a channel may be up to 15 off: for 0xe5
  // (229), the values 214 to 244 pass.
  const near = (at: number, target: number) => Math.abs(data[at]! - target) < 16;
  // Pixels with an alpha of 200 or less, such as the soft edge of the mark, are not counted.
  const isRed = (at: number) =>
    data[at + 3]! > 200 && near(at, 0xe5) && near(at + 1, 0x43) && near(at + 2, 0x2e);
  const red: Picture['red'] = [];
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      // Rows lie one after another in the buffer. In a picture 100 wide, the pixel at x 2, y 1
      // starts at byte (1 * 100 + 2) * 4 = 408.
      if (isRed((y * info.width + x) * 4)) red.push({ x, y });
    }
  }
  return { width: info.width, height: info.height, red };
}

/**
 * Transparent pixels count towards the area, so the share is that of the whole picture and not of
 * its painted part.
 */
const redShare = ({ width, height, red }: Picture) => red.length / (width * height);
/** How far the mark reaches from the picture's centre, in widths of the picture. */
const reach = ({ width, height, red }: Picture) =>
  Math.max(...red.map(({ x, y }) => Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2))) / width;

/**
 * Pixels per density-independent pixel: a length of 288 is 288 pixels at mdpi, 432 at hdpi and
 * 1152 at xxxhdpi.
 */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

describe('Android system bars', () => {
  it('draws edge to edge, under transparent bars', () => {
    // Anchored to a whole line, so a commented-out setting or a longer value does not pass.
    expect(read(join(project, 'android/gradle.properties'))).toMatch(/^edgeToEdgeEnabled=true$/m);
    expect(appTheme().items).toMatchObject({
      'android:statusBarColor': '@android:color/transparent',
      'android:navigationBarColor': '@android:color/transparent',
    });
  });

  it('shows dark status bar icons over a white window', () => {
    expect(appTheme().items).toMatchObject({
      'android:windowLightStatusBar': 'true',
      'android:windowBackground': '@color/activityBackground',
    });
    // The theme names the colour only by reference, so its value has to be checked where it is
    // defined.
    expect(read(res('values/colors.xml'))).toContain(
      '<color name="activityBackground">#FFFFFF</color>',
    );
  });
});

describe('Android backups', () => {
  // Written as "domain path", the form in which excluded() gives the rules back, so that the two
  // lists compare directly.
  const WEB_VIEW_DATA = ['root app_webview', 'sharedpref WebViewChromiumPrefs.xml'];
  // One file can hold two sections, as data_extraction_rules does for cloud backups and device
  // transfers, so the rules are cut out per tag. A missing section gives an empty string, which
  // then fails the comparison with the expected exclusions.
  const section = (file: string, tag: string) =>
    new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(read(res(`xml/${file}.xml`)))?.[1] ?? '';
  const excluded = (rules: string) =>
    [...rules.matchAll(/<exclude domain="([^"]+)" path="([^"]+)"/g)].map(
      ([, domain, path]) => `${domain} ${path}`,
    );

  it('stay on, under the rules files', () => {
    expect(application()).toContain('android:allowBackup="true"');
    expect(application()).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(application()).toContain('android:fullBackupContent="@xml/backup_rules"');
  });

  it.each([
    ['cloud backups on Android 12 and later', 'data_extraction_rules', 'cloud-backup'],
    ['device-to-device transfers', 'data_extraction_rules', 'device-transfer'],
    ['backups on Android 11 and earlier', 'backup_rules', 'full-backup-content'],
  ])("leave the web view's data out of %s, and only that", (_, file, tag) => {
    const rules = section(file, tag);
    // Equality of the sorted lists checks both halves of the title: a missing exclusion fails, and
    // so does an additional one.
    expect(excluded(rules).sort()).toEqual([...WEB_VIEW_DATA].sort());
    // An include would make the rules a list of what is taken; the consent flag is to go along.
    expect(rules).not.toContain('<include');
  });
});

describe('Android icon', () => {
  it('is an adaptive icon of its own two layers', () => {
    expect(application()).toContain('android:icon="@mipmap/ic_launcher"');
    const icon = read(res('mipmap-anydpi-v26/ic_launcher.xml'));
    expect(icon).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
  });

  it.each(DENSITIES)('comes in %s, with the legacy and round icons', (density) => {
    for (const layer of ['', '_round', '_foreground', '_background']) {
      // The empty suffix is the legacy icon, ic_launcher.webp; the last two are the layers that
      // the adaptive icon's XML refers to.
      expect(existsSync(res(`mipmap-${density}/ic_launcher${layer}.webp`))).toBe(true);
    }
  });

  it('keeps the mark inside what every launcher mask shows', async () => {
    const foreground = await picture(res('mipmap-xxxhdpi/ic_launcher_foreground.webp'));
    // This must hold before the reach means anything: with no red pixel the maximum over an empty
    // list is -Infinity, which would pass the upper bound below.
    expect(redShare(foreground)).toBeGreaterThan(0.05);
    // The safe zone is a circle 66 across in the middle of the layer's 108.
    expect(reach(foreground)).toBeLessThanOrEqual(33 / 108);
    // The mark belongs to the foreground alone, so not one pixel of the background may be red.
    expect(redShare(await picture(res('mipmap-xxxhdpi/ic_launcher_background.webp')))).toBe(0);
  });
});

describe('Android splash screen', () => {
  it('opens the app on a white splash with the mark, then its own theme', () => {
    expect(manifest()).toMatch(/<activity [^>]*android:theme="@style\/Theme\.App\.SplashScreen"/);
    // This style names AppTheme as the one to follow it, which is the style whose bars and window
    // colour the system bar tests check.
    const splash = styleNamed(read(res('values/styles.xml')), 'Theme.App.SplashScreen');
    expect(splash.parent).toBe('Theme.SplashScreen');
    expect(splash.items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    expect(read(res('values/colors.xml'))).toContain(
      '<color name="splashscreen_background">#FFFFFF</color>',
    );
  });

  it.each(DENSITIES)(
    'has the mark in %s, inside the circle Android shows',
    async (density, scale) => {
      const logo = await picture(res(`drawable-${density}/splashscreen_logo.png`));
      // The picture fills the whole 288 square at its density, which lets the bound on the reach
      // below be given as a fraction of the width: 96 / 288, or one third.
      expect(logo.width).toBe(288 * scale);
      // Also rules out a logo without the mark, for which the reach would be -Infinity and pass.
      expect(redShare(logo)).toBeGreaterThan(0.02);
      // An icon without a background of its own is cut to a circle 192 across of its 288.
      expect(reach(logo)).toBeLessThanOrEqual(96 / 288);
    },
  );
});

describe('iOS status bar, icon and launch screen', () => {
  const assets = (path: string) => join(project, 'ios/Quonvel/Images.xcassets', path);

  it('shows dark status bar content, set for the whole app', () => {
    expect(infoPlist()).toMatch(
      /<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleDarkContent<\/string>/,
    );
    // iOS applies the status bar style from Info.plist only while this key is false; otherwise the
    // view controllers decide and the style above has no effect.
    expect(infoPlist()).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<false\/>/);
  });

  it('has an opaque icon of its own, 1024 across', async () => {
    const path = assets('AppIcon.appiconset/App-Icon-1024x1024@1x.png');
    // Opacity is read from the file's metadata because picture() adds an alpha channel to whatever
    // it decodes.
    expect(await sharp(path).metadata()).toMatchObject({ width: 1024, hasAlpha: false });
    expect(redShare(await picture(path))).toBeGreaterThan(0.1);
  });

  it('launches on white with the mark, 240 points wide', async () => {
    expect(infoPlist()).toMatch(
      /<key>UILaunchStoryboardName<\/key>\s*<string>SplashScreen<\/string>/,
    );
    const storyboard = read(join(project, 'ios/Quonvel/SplashScreen.storyboard'));
    expect(storyboard).toContain('<image name="SplashScreenLogo" width="240" height="240"/>');
    const background = JSON.parse(read(assets('SplashScreenBackground.colorset/Contents.json')));
    // The catalogue stores the components as strings, so they are compared as text, with all their
    // decimals.
    expect(background.colors[0].color.components).toMatchObject({
      red: '1.00000000000000',
      green: '1.00000000000000',
      blue: '1.00000000000000',
    });
    // One file for each screen scale; a scale that lacked the mark would show on some devices
    // only.
    for (const file of ['image.png', 'image@2x.png', 'image@3x.png']) {
      expect(redShare(await picture(assets(`SplashScreenLogo.imageset/${file}`)))).toBeGreaterThan(
        0.02,
      );
    }
  });
});

/**
 * The package is part of the path too: probeSource turns this into
 * app/quonvel/processexit/ExitProbe.java under the probes folder.
 */
const EXIT_PROBE = 'app.quonvel.processexit.ExitProbe';

describe('native modules', () => {
  const COOKIES = '@preeternal/react-native-cookie-manager';
  // Gives the React Native libraries linked for a platform, keyed by package name. Expo modules
  // such as the splash screen come from the resolve command instead.
  const linked = (platform: 'android' | 'ios') =>
    JSON.parse(
      run(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform],
        {
          cwd: project,
        },
      ),
    ).dependencies;

  it('link the cookie manager into both apps as a TurboModule', () => {
    expect(linked('android')[COOKIES].platforms.android).toMatchObject({
      libraryName: 'CookieManagerSpec',
      packageInstance: 'new CookieManagerPackage()',
    });
    expect(linked('ios')[COOKIES].platforms.ios.podspecPath).toMatch(/CookieManager\.podspec$/);
  });

  it("give the cookie manager's flush a native binding with this React Native's codegen", () => {
    const out = temporaryDir('quonvel-codegen-');
    try {
      // Codegen reads the generated project but writes to a folder of its own, so the project that
      // other tests read stays unchanged.
      run('node', [
        join(ROOT, 'node_modules/react-native/scripts/generate-codegen-artifacts.js'),
        ...['-p', project, '-o', out, '-t', 'android'],
      ]);
      const spec = read(
        join(
          out,
          'android/app/build/generated/source/codegen/java/com/facebook/fbreact/specs',
          'NativeCookieManagerSpec.java',
        ),
      );
      // The method is abstract in the generated class, so the library's Java code compiles against
      // it only if it implements flush with this very signature.
      expect(spec).toContain('public abstract void flush(Promise promise);');
    } finally {
      remove(out);
    }
  });

  it('link the splash screen module', () => {
    const modules = JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '--json', '--platform', 'android'], {
        cwd: project,
      }),
    ).modules as { packageName: string }[];
    expect(modules.map((module) => module.packageName)).toContain('expo-splash-screen');
  });

  it('depend only on pods that the generated Podfile provides', () => {
    // The Podfile takes React Native's dependencies prebuilt, so pods such as RCT-Folly are not
    // declared; a podspec that names one (or the old React-Codegen) fails `pod install`.
    const podfile = read(join(project, 'ios/Podfile'));
    // Pins the line that makes prebuilt dependencies the default: unless the property is the
    // string 'true', the variable becomes '1'. The next check therefore accepts a property that is
    // absent.
    expect(podfile).toContain(
      "ENV['RCT_USE_RN_DEP'] ||= podfile_properties['ios.buildReactNativeFromSource'] == 'true' ? '0' : '1'",
    );
    const properties = JSON.parse(read(join(project, 'ios/Podfile.properties.json')));
    expect(properties['ios.buildReactNativeFromSource']).not.toBe('true');
    const reactNative = join(ROOT, 'node_modules/react-native');
    // The reader sees what a podspec asks for, also through React Native's module helper.
    const webView = linkedPodspecs(project).find((path) =>
      path.endsWith('/react-native-webview.podspec'),
    );
    // Shows that the reader finds dependencies at all. Without this, a reader that returned
    // nothing would let the empty list expected below pass.
    expect(podspecDependencies(webView!, reactNative)).toEqual(
      expect.arrayContaining(['React-Core', 'ReactCodegen', 'React-RCTFabric']),
    );
    // A subspec counts as provided when its root pod is, so ReactCommon/turbomodule/core needs
    // only ReactCommon.
    expect(undeclaredDependencies(project, reactNative)).toEqual([]);
  });

  it("end the Android app through the app's own exit module, from the main thread: task removed, then exit status 0", () => {
    const android = JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '--json', '--platform', 'android'], {
        cwd: project,
      }),
    ).modules as {
      packageName: string;
      projects: { sourceDir: string; modules: { classifier: string }[] }[];
    }[];
    const exitModule = android.find((module) => module.packageName === 'process-exit');
    // Expects exactly one module. If the package were not linked, the optional chain would give
    // undefined and fail here, before the non-null assertions further down are reached.
    expect(exitModule?.projects[0]?.modules).toEqual([
      expect.objectContaining({ classifier: 'app.quonvel.processexit.ProcessExitModule' }),
    ]);
    // Its Java side, compiled here and called from a thread named as React Native's JavaScript
    // thread (test/build/android/probes): the app leaves from the main thread, task first.
    const classes = compileJava([
      ...javaFilesUnder(join(exitModule!.projects[0]!.sourceDir, 'src/main/java')),
      probeSource(EXIT_PROBE),
    ]);
    try {
      const { status, stdout } = runProbe(classes, EXIT_PROBE);
      // The order is the point: the call returns to its own thread first, so the work was queued
      // for the main thread and not run in place.
      expect(stdout.trim().split('\n')).toEqual([
        'returned to JavaScript',
        'main thread runs its queue',
        'finishAndRemoveTask on main',
      ]);
      // Checked apart from the output, since runProbe hands back a failing exit status instead of
      // throwing.
      expect(status).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the compiled classes do not stay in the temporary
      // folder.
      remove(classes);
    }
  });

  it('end the iOS app from the main thread, without running static destructors', () => {
    // No Swift compiler here: the module's one function is read. exit() would run C++ static
    // destructors while React Native's threads still use them; _exit ends with status 0 at once.
    const swift = read(join(ROOT, 'modules/process-exit/ios/ProcessExitModule.swift')).replace(
      /\/\/.*$/gm,
      '',
    );
    // The closure of Function("exit"), up to the ends of the definition and the class.
    const exitFunction =
      /Function\("exit"\)\s*\{\s*\(\)\s*->\s*Void\s+in([\s\S]*)\}\s*\}\s*\}\s*$/.exec(swift)?.[1];
    // With whitespace collapsed, the entire body has to equal this one statement, so anything
    // added before or after the exit fails. If the definition is not found, the value is undefined
    // and fails as well.
    expect(exitFunction?.replace(/\s+/g, ' ').trim()).toBe('DispatchQueue.main.async { _exit(0) }');
  });

  it('leave no Android library that ends the release app with a SIGKILL', () => {
    // Process.killProcess ends the app with signal 9, not status 0, and leaves its task in Recents.
    // Code of a debug source set is not in a release build (the development client's crash screen).
    const killers = linkedAndroidLibraries(project).filter(({ sourceDir }) =>
      filesUnder(sourceDir).some(
        (path) =>
          /\.(java|kt)$/.test(path) &&
          !/(^|\/)src\/debug\//.test(path) &&
          read(join(sourceDir, path)).includes('Process.killProcess('),
      ),
    );
    // Compares names rather than a count, so that a failure tells which library holds the call.
    expect(killers.map(({ name }) => name)).toEqual([]);
  });
});
