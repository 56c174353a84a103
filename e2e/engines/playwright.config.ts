// The main flows in Firefox and WebKit, one worker each, side by side: `npm test` runs this after
// the Chromium projects of playwright.config.ts, against the same web build.
import { defineConfig } from '@playwright/test';

import { APP_PORT } from '../../scripts/lib/ports.mjs';
import type { EngineName } from './driver';

export default defineConfig<object, { engineName: EngineName }>({
  testDir: '.',
  testMatch: '*.engines.ts',
  outputDir: '../../test-results/engines-artifacts',
  workers: 2,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: '../../test-results/engines.json' }]],
  projects: [
    { name: 'firefox', use: { engineName: 'firefox' } },
    { name: 'webkit', use: { engineName: 'webkit' } },
  ],
  webServer: {
    command: 'node e2e/engines/serve.mjs',
    cwd: '../..',
    url: `http://127.0.0.1:${APP_PORT}`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
