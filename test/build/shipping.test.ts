/*
 * Runs prebuild on copies of the project, with a tenant's settings for one and none for the other,
 * then starts the config and bundling steps of a native build and checks what they produce or
 * refuse. The helpers strip the build settings from the child's environment, so a setting seen in
 * a result comes from the generated project or from what the test passed in. File-level hooks make
 * the tenant project once, and several groups share it; the demo group makes and removes its own.
 * The other checks read eas.json, the autolinking result and the generated iOS files as text.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { readBuildSettings, SETTING_VARIABLES } from '../../build-settings/buildSettings';
import { NATIVE_PROJECT_VARIABLE } from '../../build-settings/nativeProject';
import { prebuild, projectCopy, read, remove, ROOT, run, temporaryDir } from './nativeBuild';
import { linkedPodspecs, reactNativeDeclaredPods } from './pods';

// What a tenant ships: native projects that keep the settings prebuild was given, whatever a
// later Gradle or Xcode run has in its environment; no release build for the demo or plain http;
// and the configuration the stores ask for.

const TENANT = {
  QUONVEL_BASE_URL: 'https://mall.example.com',
  QUONVEL_TENANT_ID: '1234567890123456789',
  QUONVEL_VERSION: '2.3.0',
  QUONVEL_EAS_PROJECT_ID: '0b6d2c1e-8f3a-4c5b-9d7e-1a2b3c4d5e6f',
};
const OTHER_TENANT = {
  QUONVEL_BASE_URL: 'https://other.example.net',
  QUONVEL_TENANT_ID: '9999999999999999999',
};

/**
 * This machine's environment without any build setting, as Android Studio or Xcode may have it.
 * The settings are named undefined, which a child process is not given, so that the environment
 * still holds none of them when merged over this process's.
 */
function bareEnv(env: Record<string, string> = {}): NodeJS.ProcessEnv {
  const bare: NodeJS.ProcessEnv = { ...process.env };
  for (const name of [...SETTING_VARIABLES, NATIVE_PROJECT_VARIABLE]) bare[name] = undefined;
  // The order matters: the fixed values replace this machine's, and the caller's `env` comes last,
  // so a test can put a setting back after it was blanked.
  return {
    ...bare,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...env,
  };
}

type Outcome = { ok: true; config: Record<string, unknown> } | { ok: false; output: string };

/** The variables the generated Android project gives the Exec tasks of its build. */
function gradleExecEnvironment(project: string): Record<string, string> {
  const gradle = read(join(project, 'android/build.gradle'));
  // The lazy match ends at the first closing brace, so the block is read whole only while no value
  // in it holds a brace. With no such block the text is empty and the result is an empty object.
  const block = /tasks\.withType\(Exec\)\.configureEach \{([\s\S]*?)\}/.exec(gradle)?.[1] ?? '';
  // A line `environment("A", "b")` becomes `{ A: 'b' }`. appConfigOfBuild spreads this over the
  // test's own variables, so a name present in both takes the value from build.gradle.
  return Object.fromEntries(
    [...block.matchAll(/environment\("(\w+)", "([^"]*)"\)/g)].map(([, name, value]) => [
      name!,
      value!,
    ]),
  );
}

/**
 * Resolved from the project root, so the scripts are those of the expo-constants installed for the
 * app. Looking up package.json gives the package's folder whatever its entry point is.
 */
const constantsScripts = join(
  dirname(require.resolve('expo-constants/package.json', { paths: [ROOT] })),
  'scripts',
);

/**
 * expo-constants' app config step as a native build runs it: Gradle's Exec task, with what the
 * project's build.gradle gives it, or Xcode's script phase, which sources ios/.xcode.env.
 */
function appConfigOfBuild(
  project: string,
  platform: 'android' | 'ios',
  env: Record<string, string>,
): Outcome {
  const out = temporaryDir('quonvel-app-config-');
  try {
    const result =
      platform === 'android'
        ? spawnSync('node', [join(constantsScripts, 'getAppConfig.js'), project, out], {
            cwd: project,
            encoding: 'utf8',
            env: bareEnv({ ...env, ...gradleExecEnvironment(project) }),
          })
        : (() => {
            // What `pod install` and Xcode would have made: the phase runs in the Pods project,
            // into the resource bundle of expo-constants' target.
            mkdirSync(join(project, 'ios/Pods'), { recursive: true });
            // A fresh `out` has no bundle folder yet; the iOS config is read back from inside it
            // below.
            mkdirSync(join(out, 'EXConstants.bundle'));
            return spawnSync('bash', [join(constantsScripts, 'get-app-config-ios.sh')], {
              cwd: project,
              encoding: 'utf8',
              env: bareEnv({
                ...env,
                PROJECT_DIR: join(project, 'ios/Pods'),
                PODS_ROOT: join(project, 'ios/Pods'),
                CONFIGURATION_BUILD_DIR: out,
                BUNDLE_FORMAT: 'shallow',
              }),
            });
          })();
    // A child that was killed or never started has the status null, which counts as a failure here
    // too. Both streams are kept because the tests match the message wherever the step printed it.
    if (result.status !== 0) return { ok: false, output: `${result.stdout}${result.stderr}` };
    const file =
      platform === 'android' ? join(out, 'app.config') : join(out, 'EXConstants.bundle/app.config');
    // Parsed into memory before `finally` deletes the folder, so the outcome does not depend on
    // any file that is gone by the time a test looks at it.
    return { ok: true, config: JSON.parse(readFileSync(file, 'utf8')) };
  } finally {
    remove(out);
  }
}

/** `expo export:embed` as Gradle's and Xcode's bundling step runs it for a build. */
function bundlingStep(project: string, platform: 'android' | 'ios', dev: boolean) {
  const out = temporaryDir('quonvel-embed-');
  try {
    // No settings are passed, so the step can learn the tenant or the demo only from the project.
    // The caller gets the exit status and the streams; the bundle itself is deleted on return.
    return spawnSync(
      'npx',
      [
        'expo',
        'export:embed',
        ...['--platform', platform, '--dev', String(dev), '--entry-file', 'index.ts'],
        ...['--bundle-output', join(out, 'index.bundle'), '--assets-dest', out],
      ],
      { cwd: project, encoding: 'utf8', env: bareEnv() },
    );
  } finally {
    remove(out);
  }
}

const quonvelExtra = (outcome: Outcome) => {
  // Throwing the step's own output makes a failed build show its reason in the test report,
  // instead of an error about a missing property.
  if (!outcome.ok) throw new Error(outcome.output);
  return (outcome.config.extra as { quonvel: unknown }).quonvel;
};

// One project for a tenant, made as a tenant would: `expo prebuild` with the settings set.
let project: string;
// Runs before the hooks and tests of the groups below, several of which read this project.
// Prebuild is too slow to repeat per test, so tests must leave the generated files as they are;
// the iOS config step adds an ios/Pods folder, which it tolerates finding there again.
beforeAll(() => {
  project = projectCopy();
  prebuild(project, bareEnv(TENANT));
});
afterAll(() => remove(project));

describe('a native project made for a tenant', () => {
  describe.each(['android', 'ios'] as const)('%s', (platform) => {
    it('holds the settings prebuild read', () => {
      expect(JSON.parse(read(join(project, platform, 'quonvel-build-settings.json')))).toEqual(
        TENANT,
      );
    });

    it('builds the tenant without the environment, and with the same one', () => {
      const expected = {
        baseUrl: TENANT.QUONVEL_BASE_URL,
        tenantId: TENANT.QUONVEL_TENANT_ID,
      };
      // The empty environment shows that the values come from the project. The second call shows
      // that an environment naming the same values is not mistaken for a conflict.
      expect(quonvelExtra(appConfigOfBuild(project, platform, {}))).toMatchObject(expected);
      expect(quonvelExtra(appConfigOfBuild(project, platform, TENANT))).toMatchObject(expected);
    });

    it('refuses a build whose environment names another tenant', () => {
      const outcome = appConfigOfBuild(project, platform, OTHER_TENANT);
      expect(outcome).toMatchObject({ ok: false });
      // For a build that succeeded, the expression is `true`, which toMatch rejects because it is
      // not a string; otherwise it is the output. Since `.` does not cross line breaks, the whole
      // message has to stand on one line.
      expect(outcome.ok || outcome.output).toMatch(
        new RegExp(
          `This build's environment names other settings \\(QUONVEL_BASE_URL=https://other\\.example\\.net .*\\) than ${platform}/ was made with .*run \`npx expo prebuild --clean\``,
        ),
      );
    });

    it('carries the EAS project id and the store version from the settings', () => {
      const outcome = appConfigOfBuild(project, platform, {});
      expect(outcome.ok && outcome.config).toMatchObject({
        version: '2.3.0',
        extra: { eas: { projectId: TENANT.QUONVEL_EAS_PROJECT_ID } },
      });
    });
  });

  it('gives the stores the version of the settings', () => {
    expect(read(join(project, 'android/app/build.gradle'))).toMatch(/versionName "2\.3\.0"/);
    expect(read(join(project, 'ios/Quonvel/Info.plist'))).toMatch(
      /<key>CFBundleShortVersionString<\/key>\s*<string>2\.3\.0<\/string>/,
    );
  });
});

describe('a release build of the demo', () => {
  let demo: string;
  beforeAll(() => {
    demo = projectCopy();
    prebuild(demo, bareEnv());
  });
  afterAll(() => remove(demo));

  it.each(['android', 'ios'] as const)(
    'is refused by the %s bundling step, saying what to set',
    (platform) => {
      // Passing false for `dev` asks for a release bundle, which is the case that has to be
      // refused.
      const result = bundlingStep(demo, platform, false);
      expect(result.status).not.toBe(0);
      expect(`${result.stdout}${result.stderr}`).toMatch(
        new RegExp(
          `This is a release build, and ${platform}/ was made by \`expo prebuild\` for http://127\\.0\\.0\\.1:8787, .*set QUONVEL_BASE_URL to your mall's https address and QUONVEL_TENANT_ID to its tenant`,
        ),
      );
    },
    120_000,
  );

  it('still builds for debugging against Metro', () => {
    // Making the app config succeeds for the same project whose release bundle is refused above,
    // so the refusal belongs to the bundling step and not to the plain http address alone.
    expect(quonvelExtra(appConfigOfBuild(demo, 'android', {}))).toMatchObject({
      baseUrl: 'http://127.0.0.1:8787',
    });
  });
});

describe('development builds', () => {
  it('are made by EAS with the development client of this SDK', () => {
    const eas = JSON.parse(read(join(ROOT, 'eas.json')));
    expect(eas.build.development.developmentClient).toBe(true);
    const bundled = JSON.parse(read(join(ROOT, 'node_modules/expo/bundledNativeModules.json')));
    const pkg = JSON.parse(read(join(ROOT, 'package.json')));
    // Compares the version ranges as written, prefix included, so a change of the expo package
    // that moves its bundled range needs the same change in package.json.
    expect(pkg.dependencies['expo-dev-client']).toBe(bundled['expo-dev-client']);
  });

  it.each(['android', 'apple'])('link the development client into the %s app', (platform) => {
    const modules = JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '--json', '--platform', platform], {
        cwd: project,
      }),
    ).modules as { packageName: string }[];
    // Other linked modules may be present and the order is free; these three must be among them.
    expect(modules.map(({ packageName }) => packageName)).toEqual(
      expect.arrayContaining(['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu']),
    );
  });
});

describe('EAS profiles', () => {
  // Read while the tests are being collected, so an eas.json that is missing or malformed fails
  // the file before any test runs.
  const eas = JSON.parse(read(join(ROOT, 'eas.json')));

  it.each(['preview', 'production'])(
    'refuse a %s build of the demo or of plain http, naming the setting',
    (profile) => {
      // Stands in for the environment of an EAS builder: the profile's own variables plus the
      // profile name, which EAS sets itself. It is passed as an argument, so this machine's
      // variables play no part.
      const env = { ...eas.build[profile].env, EAS_BUILD_PROFILE: profile };
      expect(() => readBuildSettings(env)).toThrow(/^QUONVEL_BASE_URL is not set: a release build/);
      expect(() =>
        readBuildSettings({
          ...env,
          QUONVEL_BASE_URL: 'http://127.0.0.1:8787',
          QUONVEL_TENANT_ID: TENANT.QUONVEL_TENANT_ID,
        }),
      ).toThrow(/must use https in a release build/);
    },
  );

  it('number each store build from EAS, one higher each time', () => {
    // With the remote source, EAS keeps the build numbers on its side, and autoIncrement raises
    // them from there rather than from a number in the repository.
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });

  it('submit the production build to both stores', () => {
    expect(eas.submit.production).toEqual({
      android: expect.objectContaining({ track: expect.any(String) }),
      ios: expect.any(Object),
    });
  });
});

describe('the iOS project for the App Store', () => {
  // A function rather than a value, because the body of a describe runs during collection, before
  // beforeAll has made the project.
  const infoPlist = () => read(join(project, 'ios/Quonvel/Info.plist'));
  /** One key's value in Info.plist, as its XML stands. */
  const plistValue = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*(<array>[\\s\\S]*?</array>|<[^>]+/>|<string>[^<]*</string>)`)
      .exec(infoPlist())?.[1]
      ?.replace(/\s+/g, '');

  it('declares that it uses no encryption of its own', () => {
    expect(plistValue('ITSAppUsesNonExemptEncryption')).toBe('<false/>');
  });

  it('is Simplified Chinese, for the system texts inside it too', () => {
    expect(plistValue('CFBundleDevelopmentRegion')).toBe('<string>zh-Hans</string>');
    // plistValue strips all whitespace, so the indented array compares as one string. A second
    // language in the array would make this fail.
    expect(plistValue('CFBundleLocalizations')).toBe('<array><string>zh-Hans</string></array>');
    const pbxproj = read(join(project, 'ios/Quonvel.xcodeproj/project.pbxproj'));
    expect(pbxproj).toMatch(/developmentRegion = "?zh-Hans"?;/);
    expect(pbxproj).toMatch(/knownRegions = \(\s*"zh-Hans",\s*Base,\s*\);/);
  });

  it("declares in its privacy manifest every required-reason API its pods' manifests name", () => {
    const reactNative = join(ROOT, 'node_modules/react-native');
    // The listing gives paths relative to the package, and the filter must see them before the
    // join: the joined path contains node_modules itself, so filtering afterwards would drop every
    // podspec.
    const reactNativePodspecs = readdirSync(reactNative, {
      recursive: true,
      encoding: 'utf8',
    })
      .filter((path) => path.endsWith('.podspec') && !path.includes('node_modules'))
      .map((path) => join(reactNative, path));
    const declared = reactNativeDeclaredPods(reactNative);
    const podspecs = [
      ...linkedPodspecs(project),
      ...reactNativePodspecs.filter((path) => declared.has(podName(path))),
    ];
    const needed = new Set(podspecs.flatMap(privacyManifestsOf).flatMap(accessedApis));
    // The reader finds what React Native's core and a library declare.
    expect(needed).toContain('NSPrivacyAccessedAPICategoryFileTimestamp C617.1');
    expect(needed).toContain('NSPrivacyAccessedAPICategoryUserDefaults CA92.1');

    const manifest = join(project, 'ios/Quonvel/PrivacyInfo.xcprivacy');
    expect(existsSync(manifest)).toBe(true);
    const app = new Set(accessedApis(manifest));
    // The comparison goes one way: the app may declare more than its pods need. A category
    // declared with a different reason still counts as missing, because each entry pairs the two.
    // An empty `needed` would pass here, which the two known entries expected above rule out.
    expect([...needed].filter((api) => !app.has(api))).toEqual([]);
  });
});

/**
 * Turns `a/b/React-Core.podspec` into `React-Core`, the form looked up in the declared names.
 * Being a const, it is set only once the module has been evaluated, which is before the tests that
 * call it run.
 */
const podName = (podspec: string) =>
  podspec
    .split('/')
    .at(-1)!
    .replace(/\.podspec$/, '');

/** The privacy manifests a podspec puts into the app (its resource bundles). */
function privacyManifestsOf(podspec: string): string[] {
  const text = read(podspec);
  // Takes each quoted path ending in .xcprivacy relative to the podspec's folder, and keeps those
  // that exist on disk exactly as written.
  return [...text.matchAll(/['"]([^'"]*\.xcprivacy)['"]/g)]
    .map(([, path]) => join(dirname(podspec), path!))
    .filter((path) => existsSync(path));
}

/** The required-reason APIs a privacy manifest declares, as "category reason". */
function accessedApis(manifest: string): string[] {
  // Without whitespace, the patterns below need not allow for indentation or line breaks. The next
  // match refuses to cross another opening dict tag, so the outer dictionary is passed over and
  // the innermost ones are taken; those lacking either key yield nothing.
  const text = read(manifest).replace(/\s+/g, '');
  // Each API is a dictionary of its own, holding no other.
  return [...text.matchAll(/<dict>((?:(?!<dict>).)*?)<\/dict>/g)].flatMap(([, entry]) => {
    const category = /<key>NSPrivacyAccessedAPIType<\/key><string>(\w+)<\/string>/.exec(entry!);
    const reasons = /<key>NSPrivacyAccessedAPITypeReasons<\/key><array>(.*?)<\/array>/.exec(entry!);
    if (!category || !reasons) return [];
    // One string per reason: a category listed with two reasons gives two entries, each of which
    // the app's manifest has to match.
    return [...reasons[1]!.matchAll(/<string>([^<]+)<\/string>/g)].map(
      ([, reason]) => `${category[1]} ${reason}`,
    );
  });
}
