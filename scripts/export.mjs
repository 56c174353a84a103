// Exports the app: node scripts/export.mjs [output folder] [--platform android|ios] [--no-bytecode]
// [--quiet], or --e2e for the end-to-end web build. The default is the web build in dist/.
// The build-time settings come from the environment and are checked before Metro starts. The web
// build gets its service worker, which keeps its files for a start without network.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { writeAppWorker } from './lib/appWorker.mjs';
import { metroCacheDir, OFFLINE_EXPO_ENV } from './lib/metroCache.mjs';
import { writeWebPublicFolder } from './lib/webDocument.mjs';

const require = createRequire(import.meta.url);
const { DEMO_TENANT_ID, readBuildSettings } = require('../build-settings/buildSettings.js');

export async function exportApp(
  outputDir,
  { env = process.env, platform = 'web', quiet = false, bytecode = true } = {},
) {
  const settings = readBuildSettings(env);
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outputDir,
      ...(bytecode ? [] : ['--no-bytecode']),
    ],
    {
      stdio: quiet ? 'pipe' : 'inherit',
      encoding: 'utf8',
      env: {
        ...env,
        ...OFFLINE_EXPO_ENV,
        CI: '1',
        TMPDIR: metroCacheDir({ settings, release: env.QUONVEL_RELEASE ?? '' }, platform),
        // The document, with the frame it starts for these settings.
        ...(platform === 'web' ? { EXPO_PUBLIC_FOLDER: writeWebPublicFolder(settings) } : {}),
      },
    },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export --platform ${platform} failed`);
  }
  if (platform === 'web') await writeAppWorker(outputDir, settings);
  return settings;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  try {
    if (process.argv[2] === '--e2e') {
      // The end-to-end builds point at the demo storefront that the tests start: by its address,
      // and by a name of a real-looking site (e2e/hosting.spec.ts).
      const { DEMO_PORT, E2E_OUTPUT, E2E_SITE_OUTPUT, SITE_NAMES } =
        await import('./lib/ports.mjs');
      await exportApp(E2E_OUTPUT, {
        env: { ...process.env, QUONVEL_DEMO_PORT: String(DEMO_PORT) },
      });
      await exportApp(E2E_SITE_OUTPUT, {
        env: {
          ...process.env,
          QUONVEL_BASE_URL: `http://${SITE_NAMES.service}:${DEMO_PORT}`,
          QUONVEL_TENANT_ID: DEMO_TENANT_ID,
          QUONVEL_LOOPBACK_NAMES: Object.values(SITE_NAMES).join(','),
        },
      });
    } else {
      // node scripts/export.mjs <out> [--platform android|ios] [--no-bytecode] [--quiet]
      const args = process.argv.slice(2);
      const platformAt = args.indexOf('--platform');
      const outputDir = args[0] && !args[0].startsWith('--') ? args[0] : 'dist';
      const quiet = args.includes('--quiet');
      const { baseUrl, tenantId } = await exportApp(outputDir, {
        platform: platformAt >= 0 ? args[platformAt + 1] : 'web',
        bytecode: !args.includes('--no-bytecode'),
        quiet,
      });
      if (!quiet) {
        // What was built in is fixed in the bundle: say it, so a demo build is not shipped unseen.
        console.log(`\nBuilt ${outputDir} for the service ${baseUrl}, tenant ${tenantId}.`);
        if (tenantId === DEMO_TENANT_ID) {
          console.warn(
            'Warning: that is the demo storefront on this machine, which no user can reach. ' +
              "Set QUONVEL_BASE_URL and QUONVEL_TENANT_ID to your mall's service and tenant.",
          );
        }
      }
    }
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
