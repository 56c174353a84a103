import { defineConfig, type Project } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/lib/chromium.mjs';
import { APP_PORT } from './scripts/lib/ports.mjs';

// Phone browsers at the sizes the app must hold up at, portrait and landscape, as Chromium's mobile
// emulation runs them (its layout viewport grows to fit anything wider than the screen). They run
// the main flows of phone.spec.ts, the storefront's journeys out of its page (journeys.spec.ts) and
// its sign-in by where the build is hosted (hosting.spec.ts); everything else runs once, in the
// desktop-shaped browser.
const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 844, height: 390 },
];

const phoneProjects: Project[] = PHONES.map((viewport) => ({
  name: `phone-${viewport.width}x${viewport.height}`,
  testMatch: ['phone.spec.ts', 'journeys.spec.ts', 'hosting.spec.ts'],
  use: { viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 3 },
}));

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  // One demo storefront records the requests of every test, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  projects: [{ name: 'desktop' }, ...phoneProjects],
  webServer: {
    command: 'node e2e/serve.mjs',
    url: `http://127.0.0.1:${APP_PORT}`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
