// Exports the web build. Usage: node scripts/bundle-web.mjs [output folder] (default dist).
// The build-time settings come from the environment. Metro's transform cache does not notice a
// changed setting, so each set of settings gets a cache of its own.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

const require = createRequire(import.meta.url);
const { readBuildSettings } = require('../config/buildSettings.js');

export function bundleWeb(
  outputDir = 'dist',
  env = process.env,
  { platform = 'web', quiet = false } = {},
) {
  // Fails here, with the variable named, before Metro starts.
  const settings = readBuildSettings(env);
  const key = createHash('sha256')
    .update(JSON.stringify({ settings, platform, release: env.QUONVEL_RELEASE ?? '' }))
    .digest('hex')
    .slice(0, 12);
  const cacheDir = resolve('.cache', `metro-${key}`);
  mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
    {
      stdio: quiet ? 'pipe' : 'inherit',
      encoding: 'utf8',
      env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cacheDir },
    },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export --platform ${platform} failed`);
  }
  return settings;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  try {
    if (process.argv[2] === '--e2e') {
      // The end-to-end build points at the demo storefront the tests start.
      const { DEMO_PORT, E2E_OUTPUT } = await import('../e2e/ports.mjs');
      bundleWeb(E2E_OUTPUT, { ...process.env, QUONVEL_DEMO_PORT: String(DEMO_PORT) });
    } else {
      bundleWeb(process.argv[2] ?? 'dist');
    }
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
