// `npm run bench`: how fast the web build gets the storefront going, on a desktop's CPU and on one
// slowed 4× as a phone's, against two floors measured in the same run: a plain HTML page whose body
// is the same full-screen iframe, and a bare Expo web app that renders only that iframe. The app is
// measured on both of its start-up paths: the storefront's frame started by the document, and, in a
// browser without moveBefore, made by the home screen. Also the consent dialog (with the
// storefront's page as fast as the demo's, and slowed by 300 ms), a returning start with the app's
// service worker against one without it, the app served from another site than the storefront (so
// that its frame may get a process of its own), the long tasks before the storefront's first paint,
// the agreement slide, the JS shipped, the heap and the Android bundle. Prints a table per CPU rate
// and the targets, and writes bench-results.json; docs/performance.md says how it measures.
// BENCH_RUNS sets the number of runs (7), BENCH_DEMO_PORT the demo's port, and BENCH_BEFORE, a web
// export of an earlier build made for that port (npm run bench:before makes one), adds its rows to
// the same run. The rows, floors, measuring, statistics and printing are in bench/.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoStorefront } from '../demo/storefront.mjs';
import { buildFloors, writePlainPage } from './bench/floors.mjs';
import { loadMeasurer } from './bench/measuring.mjs';
import { printReport } from './bench/printing.mjs';
import { benchRows, CPU_RATES } from './bench/rows.mjs';
import { buildReport, bytesUnder } from './bench/statistics.mjs';
import { exportApp } from './export.mjs';
import { CHROMIUM_ARGS, findChromium, onLoopback } from './lib/chromium.mjs';
import { addressesOf, DEMO_TENANT } from './lib/fixtures.mjs';
import { BENCH_DEMO_PORT as DEMO_PORT, SITE_NAMES } from './lib/ports.mjs';
import { startStaticServer } from './lib/staticServer.mjs';

const startedAt = Date.now();
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BEFORE = process.env.BENCH_BEFORE;
/** How much the slowed storefront's page is held back. */
const SLOW_STOREFRONT_MS = 300;
const DEMO = `http://127.0.0.1:${DEMO_PORT}`;
const HOME = addressesOf({ baseUrl: DEMO, tenantId: DEMO_TENANT }).home;
const env = { ...process.env, QUONVEL_DEMO_PORT: String(DEMO_PORT) };
delete env.QUONVEL_BASE_URL;
delete env.QUONVEL_TENANT_ID;

// The same demo storefront by a name of one site, framed by pages served under a name of another,
// both of which the browser maps to 127.0.0.1.
const OTHER_SITE = { app: SITE_NAMES.otherSite, storefront: SITE_NAMES.service };
const NAMED_DEMO = `http://${OTHER_SITE.storefront}:${DEMO_PORT}`;
const NAMED_HOME = addressesOf({ baseUrl: NAMED_DEMO, tenantId: DEMO_TENANT }).home;
const namedEnv = {
  ...env,
  QUONVEL_BASE_URL: NAMED_DEMO,
  QUONVEL_TENANT_ID: DEMO_TENANT,
  QUONVEL_LOOPBACK_NAMES: OTHER_SITE.storefront,
};
/** `server` as the browser reaches it under the other site's name. */
const onOtherSite = (server) => ({
  ...server,
  url: server.url.replace('127.0.0.1', OTHER_SITE.app),
});

// Everything this run builds goes into a folder of its own, removed at the end, so two runs never
// share or remove each other's files.
const work = mkdtempSync(join(tmpdir(), 'quonvel-bench-'));
const cleanUp = () => rmSync(work, { recursive: true, force: true });
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

console.log('Building: the app (web, web for another site, android), the bare Expo floors …');
await exportApp(join(work, 'app-web'), { env, quiet: true });
await exportApp(join(work, 'app-web-other-site'), { env: namedEnv, quiet: true });
await exportApp(join(work, 'app-android'), { env, platform: 'android', quiet: true });
buildFloors(work, HOME);
writePlainPage(join(work, 'html-other-site'), NAMED_HOME);

const demo = await startDemoStorefront({ port: DEMO_PORT });
const servers = {
  app: await startStaticServer({ root: join(work, 'app-web') }),
  'bare Expo': await startStaticServer({ root: join(work, 'bare-web') }),
  'plain HTML': await startStaticServer({ root: join(work, 'html') }),
  'app, other site': onOtherSite(
    await startStaticServer({ root: join(work, 'app-web-other-site') }),
  ),
  'plain HTML, other site': onOtherSite(
    await startStaticServer({ root: join(work, 'html-other-site') }),
  ),
  ...(BEFORE ? { before: await startStaticServer({ root: BEFORE }) } : {}),
};
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, onLoopback(Object.values(OTHER_SITE))],
});
const measureLoad = loadMeasurer({ browser, demo, servers, homePath: HOME.slice(DEMO.length) });

const ROWS = benchRows({ before: BEFORE, slowStorefrontMs: SLOW_STOREFRONT_MS });
const samples = Object.fromEntries(ROWS.map(({ name }) => [name, []]));
console.log(
  `Measuring ${ROWS.length} rows: 1 warm-up and ${RUNS} runs each, interleaved, at ${CPU_RATES.map((rate) => `${rate}×`).join(' and ')} CPU …`,
);
for (let run = 0; run <= RUNS; run += 1) {
  for (const { name, server, options } of ROWS) {
    const result = await measureLoad(server, options);
    if (run > 0) samples[name].push(result);
  }
}

await browser.close();
await Promise.all([demo.close(), ...Object.values(servers).map((server) => server.close())]);

const report = buildReport({
  runs: RUNS,
  rows: ROWS,
  samples,
  slowStorefrontMs: SLOW_STOREFRONT_MS,
  otherSite: OTHER_SITE,
  androidBytes: bytesUnder(join(work, 'app-android'), /\.hbc$/),
  blankAndroidBytes: bytesUnder(join(work, 'blank-android'), /\.hbc$/),
});
writeFileSync('bench-results.json', `${JSON.stringify(report, null, 2)}\n`);
printReport(report);
console.log(
  `Written to bench-results.json; the bench took ${((Date.now() - startedAt) / 60000).toFixed(1)} min`,
);
