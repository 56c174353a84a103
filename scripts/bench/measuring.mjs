// One load of a page in its own browser context (after a visit before it, for a returning start
// with or without the app's worker), at a CPU throttling rate, with the figures the page reports:
// when the storefront was requested and first painted, the long tasks before that paint, whether
// the storefront's frame had a process of its own, the JS shipped and the heap, the consent
// dialog's appearance and, on the app's first start, the agreement slide.
import { AGREED, STORED_CONSENT_KEY } from '../lib/fixtures.mjs';
import { longTasksBefore, ranInFrameBelow, ranInSelf } from './longTasks.mjs';

// Installed in every frame: the long tasks its observer sees; in the top document, where a dialog
// is due, also frame samples and the dialog's appearance. Only then: the watch draws a frame on
// every vsync, work the page does not do by itself.
function instrument({ watchDialog }) {
  const probe = (window.__bench = {
    longTasks: [],
    dialogAt: null,
    framesSincePush: 0,
    dialogFrames: null,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration, name: entry.name });
  }).observe({ type: 'longtask', buffered: true });
  if (window !== window.top || !watchDialog) return;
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

/**
 * Measures loads of the pages `servers` serve in `browser`; `demo` is the storefront they frame,
 * whose home page is requested at `homePath`.
 */
export function loadMeasurer({ browser, demo, servers, homePath }) {
  return (name, options) => measureLoad({ browser, demo, servers, homePath }, name, options);
}

/** Resolves once the page's service worker is active: the next start is its. */
const workerActive = (page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker.state !== 'activated') {
      await new Promise((done) => worker.addEventListener('statechange', done));
    }
  });

/**
 * Slows the page's CPU by `rate` from its first task, and that of each frame Chromium gives a
 * process of its own, which the page's setting does not reach. Playwright's CDP session cannot
 * address such a frame's own session, so the frame is attached through the page's session in the
 * non-flat mode and held at its start until it is slowed. Resolves to a check that throws if a
 * frame could not be slowed.
 */
async function throttleCpu(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const frames = [];
  cdp.on('Target.attachedToTarget', ({ sessionId }) => {
    const send = (id, method, params = {}) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    frames.push(
      Promise.all([
        send(1, 'Emulation.setCPUThrottlingRate', { rate }),
        send(2, 'Runtime.runIfWaitingForDebugger'),
      ]),
    );
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
    filter: [{ type: 'iframe' }],
  });
  return () => Promise.all(frames);
}

/**
 * A visit before the one measured, as a returning user has made: the HTTP cache holds the bundle
 * and, unless the context blocks workers, the app's worker is installed. The worker is then
 * stopped, as the browser stops it once the app has been left a while, so the measured start
 * pays for starting it again.
 */
async function visitBefore(context, url, { worker }) {
  const page = await context.newPage();
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [STORED_CONSENT_KEY, AGREED],
  );
  await page.goto(url);
  await page.frameLocator('iframe').locator('h1').first().waitFor();
  await page.waitForLoadState('load');
  if (worker) await workerActive(page);
  await page.close();
}

async function measureLoad(
  { browser, demo, servers, homePath },
  name,
  { firstStart, moveBefore = true, storefrontDelayMs = 0, returning, cpuRate = 1, slide = false },
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(returning && !returning.worker ? { serviceWorkers: 'block' } : {}),
  });
  if (returning) await visitBefore(context, servers[name].url, returning);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (returning?.worker) {
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await cdp.send('ServiceWorker.disable');
  }
  // Every row is attached to alike, so that the rates differ in nothing else.
  const framesThrottled = await throttleCpu(cdp, cpuRate);
  await page.addInitScript(instrument, { watchDialog: firstStart });
  if (!moveBefore) await page.addInitScript(withoutMoveBefore);
  if (!firstStart)
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [STORED_CONSENT_KEY, AGREED],
    );
  demo.requests.length = 0;
  demo.setHomeDelay(storefrontDelayMs);
  await page.goto(servers[name].url);
  const frame = page.frameLocator('iframe');
  await frame.locator('h1').first().waitFor();
  if (firstStart) await page.waitForFunction(() => window.__bench.dialogAt !== null);
  await framesThrottled();
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const home = demo.requests.find((request) => request.path === homePath);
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
  // The frame's own observer sees its tasks wherever it runs; the top document's sees them only
  // when the frame shares its process, and then names them after the frame.
  const frameProbe = await frameHandle.evaluate(() => ({
    timeOrigin: performance.timeOrigin,
    longTasks: window.__bench.longTasks,
  }));
  const frameOwnProcess = await context.newCDPSession(frameHandle).then(
    async (session) => {
      await session.detach();
      return true;
    },
    () => false,
  );
  demo.setHomeDelay(0);
  // As the page has it once settled, and what is left of it after a forced collection.
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: usedAfterGc } = await cdp.send('Runtime.getHeapUsage');
  const storefrontRequestMs = home ? home.at - timeOrigin : null;
  const framePaintMs = framePaint === null ? null : framePaint - timeOrigin;
  const mainTasks = longTasksBefore(probe.longTasks, framePaintMs);
  const frameTasks = frameProbe.longTasks
    .filter(ranInSelf)
    .map((task) => ({ ...task, start: task.start + frameProbe.timeOrigin - timeOrigin }));
  const result = {
    storefrontRequestMs,
    framePaintMs,
    // The top document's main thread, and the part of its time the storefront's frame ran there;
    // then the frame's own, on whichever thread it ran.
    mainLongTasksBeforeFramePaint: mainTasks?.count ?? null,
    mainLongTaskMsBeforeFramePaint: mainTasks?.ms ?? null,
    mainLongTaskMsOfFrameBeforeFramePaint:
      longTasksBefore(probe.longTasks.filter(ranInFrameBelow), framePaintMs)?.ms ?? null,
    frameLongTaskMsBeforeFramePaint: longTasksBefore(frameTasks, framePaintMs)?.ms ?? null,
    frameOwnProcess,
    // A page without scripts has no JS figures, rather than 0 KB of them.
    jsTransferredBytes:
      resources.length > 0 ? resources.reduce((sum, entry) => sum + entry.transferSize, 0) : null,
    jsDecodedBytes:
      resources.length > 0
        ? resources.reduce((sum, entry) => sum + entry.decodedBodySize, 0)
        : null,
    heapUsedBytes: usedSize,
    heapAfterGcBytes: usedAfterGc,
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
  if (slide) Object.assign(result, await measureSlide(page));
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
  const edge = shown[0]?.left;
  const firstMoved = shown.findIndex((sample) => sample.left < edge);
  // A page that never showed, or stayed at the edge for the whole second, did not slide.
  if (firstMoved === -1) return { slideMoved: false };
  const rest = shown.at(-1).left;
  const arrived = shown.findIndex((sample, index) => index >= firstMoved && sample.left === rest);
  const start = shown[firstMoved - 1].t;
  const end = shown[arrived].t;
  const waitedMs = start - shown[0].t;
  return {
    slideMoved: true,
    slideMs: end - start,
    slideFrames: arrived - (firstMoved - 1),
    slideWaitMs: waitedMs,
    slideLongTasks: probe.longTasks.filter(
      (task) => task.start + task.duration > start && task.start < end,
    ).length,
  };
}
