import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { filesUnder, remove, run, temporaryDir } from './nativeBuild';

// Bundling for a device pulls in the .native/.tsx modules and the native libraries: a missing
// import fails here, and the device bundle must hold nothing of the web build.
describe.each([
  ['android', true],
  ['ios', false],
] as const)('the %s bundle', (platform, bytecode) => {
  let out: string;
  let bundle: Buffer;

  beforeAll(() => {
    out = temporaryDir(`quonvel-${platform}-`);
    run('node', [
      'scripts/export.mjs',
      out,
      '--platform',
      platform,
      '--quiet',
      ...(bytecode ? [] : ['--no-bytecode']),
    ]);
    const file = filesUnder(out).find((path) =>
      new RegExp(`_expo/static/js/${platform}/.*\\.(hbc|js)$`).test(path),
    );
    if (!file) throw new Error(`no ${platform} bundle in ${out}`);
    bundle = readFileSync(join(out, file));
  });
  afterAll(() => remove(out));

  if (bytecode) {
    it('is Hermes bytecode', () => {
      // Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
      expect(bundle.subarray(0, 8).toString('hex')).toBe('c61fbc03c103191f');
    });
  } else {
    it('holds the device adapters and none of the web ones', () => {
      const source = bundle.toString('utf8');
      for (const native of [
        'RNCWebView',
        'ProcessExit',
        'hardwareBackPress',
        'RNCNetInfo',
        'CookieManager',
        'ExpoSplashScreen',
      ]) {
        expect(source).toContain(native);
      }
      for (const webOnly of ['popstate', 'allow-same-origin', 'flushSync']) {
        expect(source).not.toContain(webOnly);
      }
    });
  }
});
