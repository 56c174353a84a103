// Exports the app. Usage: node scripts/bundle-web.mjs [output folder | --e2e] (default: dist).
// The build-time settings come from the environment and are checked before Metro starts.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { metroCacheDir, OFFLINE_EXPO_ENV } from './metroCache.mjs';

const require = createRequire(import.meta.url);
const { readBuildSettings } = require('../config/buildSettings.js');

export function exportApp(outputDir, { env = process.env, platform = 'web', quiet = false } = {}) {
  const settings = readBuildSettings(env);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
    {
      stdio: quiet ? 'pipe' : 'inherit',
      encoding: 'utf8',
      env: {
        ...env,
        ...OFFLINE_EXPO_ENV,
        CI: '1',
        TMPDIR: metroCacheDir({ settings, release: env.QUONVEL_RELEASE ?? '' }, platform),
      },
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
      // The end-to-end build points at the demo storefront that the tests start.
      const { DEMO_PORT, E2E_OUTPUT } = await import('../e2e/ports.mjs');
      exportApp(E2E_OUTPUT, { env: { ...process.env, QUONVEL_DEMO_PORT: String(DEMO_PORT) } });
    } else {
      exportApp(process.argv[2] ?? 'dist');
    }
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
