// `npm run bench`: how fast the web build gets the storefront going, against two floors measured
// in the same run: a plain HTML page whose body is the same full-screen iframe, and a bare Expo
// web app that renders only that iframe. The app is measured on both of its start-up paths: the
// storefront's frame started by the document, and, in a browser without moveBefore, made by the
// home screen. Also the consent dialog, the agreement slide, the JS shipped and the Android bundle. Prints a table and writes bench-results.json; docs/performance.md
// holds the latest figures. BENCH_RUNS sets the number of runs (7), BENCH_DEMO_PORT the demo's port.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startDemoStorefront } from '../demo/storefront.mjs';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { exportApp } from './export.mjs';
import { addressesOf, AGREED, DEMO_TENANT, STORED_CONSENT_KEY } from './lib/fixtures.mjs';
import { OFFLINE_EXPO_ENV } from './lib/metroCache.mjs';
import { startStaticServer } from './lib/staticServer.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DEMO_PORT = Number(process.env.BENCH_DEMO_PORT ?? 18797);
const DEMO = `http://127.0.0.1:${DEMO_PORT}`;
const HOME = addressesOf({ baseUrl: DEMO, tenantId: DEMO_TENANT }).home;
const HOME_PATH = HOME.slice(DEMO.length);
const env = { ...process.env, QUONVEL_DEMO_PORT: String(DEMO_PORT) };
delete env.QUONVEL_BASE_URL;
delete env.QUONVEL_TENANT_ID;

// Everything this run builds goes into a folder of its own, removed at the end, so two runs never
// share or remove each other's files.
const work = mkdtempSync(join(tmpdir(), 'quonvel-bench-'));
const cleanUp = () => rmSync(work, { recursive: true, force: true });
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

/** A throwaway Expo project, sharing our node_modules. */
function floorProject(name, source) {
  const dir = join(work, `floor-${name}`);
  mkdirSync(dir);
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name, private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { output: 'single', bundler: 'metro' } } }),
  );
  writeFileSync(join(dir, 'index.js'), source);
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
  return dir;
}

function exportFloor(dir, platform, out) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      ...OFFLINE_EXPO_ENV,
      CI: '1',
      // Its Metro cache is as throwaway as the project.
      TMPDIR: join(dir, '.tmp'),
    },
  });
  if (result.status !== 0)
    throw new Error(`floor export failed:\n${result.stdout}${result.stderr}`);
}

const bytesUnder = (dir, pattern) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => pattern.test(path))
    .reduce((sum, path) => sum + statSync(join(dir, path)).size, 0);

console.log('Building: the app (web, android), the bare Expo floors …');
exportApp(join(work, 'app-web'), { env, quiet: true });
exportApp(join(work, 'app-android'), { env, platform: 'android', quiet: true });
const bareIframe = floorProject(
  'bare-iframe',
  `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
function App() {
  return createElement('iframe', { src: ${JSON.stringify(HOME)}, title: 'floor', style: { border: 0, width: '100vw', height: '100vh', display: 'block' } });
}
registerRootComponent(App);`,
);
exportFloor(bareIframe, 'web', join(work, 'bare-web'));
const blank = floorProject(
  'blank',
  `import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { createElement } from 'react';
registerRootComponent(() => createElement(View, { style: { flex: 1 } }));`,
);
exportFloor(blank, 'android', join(work, 'blank-android'));
mkdirSync(join(work, 'html'), { recursive: true });
writeFileSync(
  join(work, 'html', 'index.html'),
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style></head><body><iframe src="${HOME}"></iframe></body></html>`,
);

const demo = await startDemoStorefront({ port: DEMO_PORT });
const servers = {
  app: await startStaticServer({ root: join(work, 'app-web') }),
  'bare Expo': await startStaticServer({ root: join(work, 'bare-web') }),
  'plain HTML': await startStaticServer({ root: join(work, 'html') }),
};
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

// Installed in every page: frame samples, long tasks, the flag read and the dialog's appearance.
function instrument() {
  const probe = (window.__bench = {
    longTasks: [],
    dialogAt: null,
    framesSincePush: 0,
    dialogFrames: null,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Shown: the title is on screen with some opacity (the dialog fades in).
  const shown = () => {
    const title = [...document.querySelectorAll('[role="heading"]')].find(
      (element) => element.textContent === '温馨提示',
    );
    let opacity = title ? 1 : 0;
    for (let element = title; element && opacity > 0; element = element.parentElement) {
      opacity *= Number(getComputedStyle(element).opacity);
    }
    return opacity > 0;
  };
  // Frames counted from the one after the app pushed the dialog: 1 is that very frame.
  const watch = () => {
    if (performance.getEntriesByName('quonvel:dialog-pushed').length > 0)
      probe.framesSincePush += 1;
    if (probe.dialogAt === null && shown()) {
      probe.dialogAt = performance.now();
      probe.dialogFrames = probe.framesSincePush;
    }
    if (probe.dialogAt === null) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** A browser that cannot move an element without reloading it: the document starts no frame. */
function withoutMoveBefore() {
  delete Element.prototype.moveBefore;
}

async function measureLoad(name, { firstStart, moveBefore = true }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  if (!moveBefore) await page.addInitScript(withoutMoveBefore);
  if (!firstStart)
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [STORED_CONSENT_KEY, AGREED],
    );
  demo.requests.length = 0;
  await page.goto(servers[name].url);
  const frame = page.frameLocator('iframe');
  await frame.locator('h1').first().waitFor();
  if (firstStart) await page.waitForFunction(() => window.__bench.dialogAt !== null);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const home = demo.requests.find((request) => request.path === HOME_PATH);
  const frameHandle = await (await page.locator('iframe').first().elementHandle()).contentFrame();
  // The storefront's first paint, once the browser has reported it.
  const framePaint = await frameHandle
    .waitForFunction(
      () => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return paint ? paint.startTime + performance.timeOrigin : null;
      },
      undefined,
      { timeout: 5000 },
    )
    .then((handle) => handle.jsonValue())
    .catch(() => null);
  const resources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js')),
  );
  const probe = await page.evaluate(() => ({
    ...window.__bench,
    // The app marks the moment its consent check has the flag's value.
    flagReadAt: performance.getEntriesByName('quonvel:preference-read')[0]?.startTime ?? null,
    dialogPushedAt: performance.getEntriesByName('quonvel:dialog-pushed')[0]?.startTime ?? null,
  }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const storefrontRequestMs = home ? home.at - timeOrigin : null;
  const result = {
    storefrontRequestMs,
    framePaintMs: framePaint === null ? null : framePaint - timeOrigin,
    // A page without scripts has no JS figures, rather than 0 KB of them.
    jsTransferredBytes:
      resources.length > 0 ? resources.reduce((sum, entry) => sum + entry.transferSize, 0) : null,
    jsDecodedBytes:
      resources.length > 0
        ? resources.reduce((sum, entry) => sum + entry.decodedBodySize, 0)
        : null,
    heapUsedBytes: usedSize,
  };
  // A figure the page did not report stays null and is left out of the summary.
  const between = (from, to) => (from === null || to === null ? null : to - from);
  if (firstStart) {
    result.dialogVisibleMs = probe.dialogAt;
    result.dialogPushedAfterFlagReadMs = between(probe.flagReadAt, probe.dialogPushedAt);
    result.dialogAfterFlagReadMs = between(probe.flagReadAt, probe.dialogAt);
    result.dialogAfterPushMs = between(probe.dialogPushedAt, probe.dialogAt);
    result.dialogFramesAfterPush = probe.dialogFrames;
    result.dialogAfterStorefrontRequestMs = between(storefrontRequestMs, probe.dialogAt);
  }
  if (name === 'app' && firstStart) Object.assign(result, await measureSlide(page));
  await context.close();
  return result;
}

async function measureSlide(page) {
  await page.evaluate(() => {
    const probe = window.__bench;
    probe.slide = [];
    probe.slideStart = performance.now();
    const sample = () => {
      const heading = [...document.querySelectorAll('[role="heading"]')].find(
        (element) => element.textContent === '用户协议',
      );
      probe.slide.push({
        t: performance.now(),
        left: heading ? heading.getBoundingClientRect().left : null,
      });
      if (performance.now() - probe.slideStart < 1000) requestAnimationFrame(sample);
      else probe.slideDone = true;
    };
    requestAnimationFrame(sample);
  });
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await page.waitForFunction(() => window.__bench.slideDone === true);
  const probe = await page.evaluate(() => window.__bench);
  const shown = probe.slide.filter((sample) => sample.left !== null);
  // From the last frame at the right edge to the first at rest. The stack lets the page sit at
  // the edge for two frames before it starts moving; that wait is not part of the slide.
  const rest = shown.at(-1).left;
  const edge = shown[0].left;
  const firstMoved = shown.findIndex((sample) => sample.left < edge);
  const arrived = shown.findIndex((sample, index) => index >= firstMoved && sample.left === rest);
  const start = shown[firstMoved - 1].t;
  const end = shown[arrived].t;
  const waitedMs = start - shown[0].t;
  return {
    slideMs: end - start,
    slideFrames: arrived - (firstMoved - 1),
    slideWaitMs: waitedMs,
    slideLongTasks: probe.longTasks.filter(
      (task) => task.start + task.duration > start && task.start < end,
    ).length,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const stats = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

const samples = {
  app: [],
  'app (no moveBefore)': [],
  'app (first start)': [],
  'bare Expo': [],
  'plain HTML': [],
};
console.log(`Measuring: 1 warm-up and ${RUNS} runs each, interleaved …`);
for (let run = 0; run <= RUNS; run += 1) {
  const round = {
    app: await measureLoad('app', { firstStart: false }),
    'app (no moveBefore)': await measureLoad('app', { firstStart: false, moveBefore: false }),
    'app (first start)': await measureLoad('app', { firstStart: true }),
    'bare Expo': await measureLoad('bare Expo', { firstStart: false }),
    'plain HTML': await measureLoad('plain HTML', { firstStart: false }),
  };
  if (run > 0) for (const [name, result] of Object.entries(round)) samples[name].push(result);
}

await browser.close();
await Promise.all([demo.close(), ...Object.values(servers).map((server) => server.close())]);

const summary = {};
for (const [name, results] of Object.entries(samples)) {
  summary[name] = {};
  for (const key of new Set(results.flatMap((result) => Object.keys(result)))) {
    const values = results
      .map((result) => result[key])
      .filter((value) => typeof value === 'number');
    if (values.length > 0) summary[name][key] = stats(values);
  }
}
const androidBytes = bytesUnder(join(work, 'app-android'), /\.hbc$/);
const blankAndroidBytes = bytesUnder(join(work, 'blank-android'), /\.hbc$/);
const ratio = (a, b) =>
  a === undefined || b === undefined ? null : Math.round((a / b) * 100) / 100;
/** The median of `key` in row `name` over that of `floor`. */
const medianRatio = (name, key, floor) =>
  ratio(summary[name][key]?.median, summary[floor][key]?.median);
const report = {
  runs: RUNS,
  viewport: '390x844',
  summary,
  ratios: {
    storefrontRequestVsBareExpo: medianRatio('app', 'storefrontRequestMs', 'bare Expo'),
    storefrontRequestVsPlainHtml: medianRatio('app', 'storefrontRequestMs', 'plain HTML'),
    fallbackStorefrontRequestVsBareExpo: medianRatio(
      'app (no moveBefore)',
      'storefrontRequestMs',
      'bare Expo',
    ),
    fallbackStorefrontRequestVsPlainHtml: medianRatio(
      'app (no moveBefore)',
      'storefrontRequestMs',
      'plain HTML',
    ),
    framePaintVsPlainHtml: medianRatio('app', 'framePaintMs', 'plain HTML'),
    fallbackFramePaintVsPlainHtml: medianRatio('app (no moveBefore)', 'framePaintMs', 'plain HTML'),
    androidBundleVsBlankExpo: ratio(androidBytes, blankAndroidBytes),
  },
  androidBundleBytes: androidBytes,
  blankExpoAndroidBundleBytes: blankAndroidBytes,
};
writeFileSync('bench-results.json', `${JSON.stringify(report, null, 2)}\n`);

// Whole milliseconds, KB and counts, MB to one place; a figure that is the same in every run is
// shown without its range, and one that no run reported as "—".
const figure = (stats, { scale = 1, digits = 0 } = {}) => {
  if (!stats) return '—';
  const [median, min, max] = [stats.median, stats.min, stats.max].map((value) =>
    (value / scale).toFixed(digits),
  );
  return min === max ? median : `${median} (${min}–${max})`;
};
const KB = { scale: 1024 };
const MB = { scale: 1024 * 1024, digits: 1 };
const rows = [
  ['storefront request, ms', 'storefrontRequestMs'],
  ['storefront frame first paint, ms', 'framePaintMs'],
  ['JS transferred, KB', 'jsTransferredBytes', KB],
  ['JS decoded, KB', 'jsDecodedBytes', KB],
  ['JS heap used, MB', 'heapUsedBytes', MB],
  ['consent dialog visible, ms', 'dialogVisibleMs'],
  ['  pushed after the flag read, ms', 'dialogPushedAfterFlagReadMs'],
  ['  shown after the flag read, ms', 'dialogAfterFlagReadMs'],
  ['  shown after it was pushed, ms', 'dialogAfterPushMs'],
  ['  frames from push to shown', 'dialogFramesAfterPush'],
  ['  after the storefront request, ms', 'dialogAfterStorefrontRequestMs'],
  ['agreement slide, ms', 'slideMs'],
  ['  frames drawn', 'slideFrames'],
  ['  wait before it starts, ms', 'slideWaitMs'],
  ['  long tasks', 'slideLongTasks'],
];
const names = Object.keys(samples);
const widths = [36, ...names.map(() => 22)];
const line = (cells) => cells.map((cell, index) => String(cell).padEnd(widths[index])).join('');
console.log(`\nmedian (min–max) of ${RUNS} runs\n`);
console.log(line(['', ...names]));
for (const [label, key, unit] of rows) {
  console.log(line([label, ...names.map((name) => figure(summary[name][key], unit))]));
}
const times = (value) => (value === null ? '—' : `${value}×`);
const { ratios } = report;
console.log(
  `\nstorefront request vs bare Expo: ${times(ratios.storefrontRequestVsBareExpo)}, vs plain HTML: ${times(ratios.storefrontRequestVsPlainHtml)}`,
);
console.log(
  `  without moveBefore: vs bare Expo ${times(ratios.fallbackStorefrontRequestVsBareExpo)}, vs plain HTML ${times(ratios.fallbackStorefrontRequestVsPlainHtml)}`,
);
console.log(
  `storefront first paint vs plain HTML: ${times(ratios.framePaintVsPlainHtml)}, without moveBefore ${times(ratios.fallbackFramePaintVsPlainHtml)}`,
);
console.log(
  `Android bundle: ${(androidBytes / 1024).toFixed(0)} KB, blank Expo app ${(blankAndroidBytes / 1024).toFixed(0)} KB (${times(report.ratios.androidBundleVsBlankExpo)})`,
);
console.log('Written to bench-results.json');
