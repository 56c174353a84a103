// `npm start`: the demo storefront plus the app's web build on Metro's development server.
// With QUONVEL_BASE_URL and QUONVEL_TENANT_ID set, the app points there and no demo is started.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { startDemoStorefront } from '../demo/storefront.mjs';
import { metroCacheDir, OFFLINE_EXPO_ENV } from './lib/metroCache.mjs';

const require = createRequire(import.meta.url);
const { readBuildSettings } = require('../build-settings/buildSettings.js');

const port = process.env.QUONVEL_WEB_PORT ?? '8081';
let settings;
try {
  settings = readBuildSettings(process.env);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const usesDemo = !process.env.QUONVEL_BASE_URL;
let demo;
if (usesDemo) {
  try {
    demo = await startDemoStorefront({ quiet: false });
  } catch (error) {
    console.error(
      `The demo storefront could not start (${error.message}); set QUONVEL_DEMO_PORT to a free port.`,
    );
    process.exit(1);
  }
}
if (demo) console.log(`Demo storefront: ${demo.baseUrl}`);

const expo = spawn('npx', ['expo', 'start', '--port', port], {
  stdio: 'inherit',
  env: { ...process.env, ...OFFLINE_EXPO_ENV, TMPDIR: metroCacheDir({ settings, dev: true }) },
});
console.log(
  `\nQuonvel (web): open http://localhost:${port} in a browser once Metro has started.\n`,
);

const stop = () => {
  expo.kill('SIGTERM');
  void demo?.close();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  void demo?.close().then(() => process.exit(code ?? 0));
});
