import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_OUTPUT } from '../scripts/lib/ports.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { DOCUMENTS } from '../fixtures';
import { DOCUMENT_CACHE_PREFIX } from '../web/serviceWorker/documentCache';
import {
  clearDemoRequests,
  consentTitle,
  DEMO,
  demoRequests,
  placeholder,
  storeConsentBeforeStart,
  storefront,
} from './support';

// The web build's service worker, as a returning user meets it: a start without network, a new
// deployment, and what it keeps. Each test has a browser context, and so a worker, of its own.

const BACK_ARROW = { name: '返回' } as const;

/** Resolves once the page's worker is installed and active: the next start is its. */
const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise((done) => worker.addEventListener('statechange', done));
    }
  });

/** Every address in the page origin's Cache Storage. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses.sort();
  });

/** Every document the worker keeps for the static route: the addresses and the bundle named. */
const keptDocuments = (page: Page) =>
  page.evaluate(async (prefix) => {
    const kept: { addresses: string[]; bundle: string | undefined }[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith(prefix)) continue;
      const cache = await caches.open(name);
      const requests = await cache.keys();
      const text = requests[0] ? await (await cache.match(requests[0]))!.text() : '';
      kept.push({
        addresses: requests.map((request) => request.url),
        bundle: /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(text)?.[0],
      });
    }
    return kept;
  }, DOCUMENT_CACHE_PREFIX);

/**
 * What answered this start's document and the bundle, as Chromium reports it: "cache" for its own
 * static route from the cache, "network", or "fetch-event" for the worker's code.
 */
const answeredBy = (page: Page) =>
  page.evaluate(() => {
    type Routed = PerformanceResourceTiming & { workerFinalSourceType?: string };
    const [document] = performance.getEntriesByType('navigation') as Routed[];
    const bundle = (performance.getEntriesByType('resource') as Routed[]).find((entry) =>
      entry.name.includes('/_expo/static/js/web/'),
    );
    return { document: document?.workerFinalSourceType, bundle: bundle?.workerFinalSourceType };
  });

/** The files of the web export in `folder`, as the worker must keep them. */
const exportedFiles = (folder: string) =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .filter((file) => file !== 'sw.js' && file !== 'metadata.json')
    .sort();

/**
 * Writes the worker into the export in `folder`, as the export does, in a process of its own: the
 * test runner's module loader cannot load the builder's ES module.
 */
function writeWorker(folder: string) {
  const builder = new URL('../scripts/lib/appWorker.mjs', `file://${__filename}`).href;
  execFileSync('node', [
    '--input-type=module',
    '--eval',
    `import { writeAppWorker } from ${JSON.stringify(builder)};
     await writeAppWorker(${JSON.stringify(folder)}, { baseUrl: ${JSON.stringify(DEMO)} });`,
  ]);
}

/** A start of the app in a new page of `context`, as a returning user, once the storefront shows. */
async function start(context: BrowserContext, url = '/') {
  const page = await context.newPage();
  await storeConsentBeforeStart(page);
  await page.goto(url);
  await storefront(page);
  return page;
}

type OfflineStart = {
  opening: string;
  address: string;
  /** What answers the document: Chromium's route from the cache, or the worker's code. */
  documentFrom: 'cache' | 'fetch-event';
};
const OFFLINE_STARTS: OfflineStart[] = [
  { opening: 'at its address', address: '/', documentFrom: 'cache' },
  // A shared link with a query, which no cache key has: the worker's code answers.
  { opening: 'at another address', address: '/?from=share', documentFrom: 'fetch-event' },
];

for (const { opening, address, documentFrom } of OFFLINE_STARTS) {
  test(`a start without network ${opening} runs the kept app: "网络异常" within a second, then the storefront with no tap`, async ({
    context,
  }) => {
    await (await start(context)).close();
    const first = await context.newPage();
    await first.goto('/');
    await workerActive(first);
    await first.close();

    await clearDemoRequests();
    await context.setOffline(true);
    // The service is out of reach as well, whatever asks for it.
    await context.route(`${DEMO}/**`, (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    // When the caption is first on the screen, from the start of the navigation.
    await page.addInitScript(() => {
      const seen = () => {
        const at = window as Window & { placeholderAt?: number };
        if (at.placeholderAt === undefined && document.body?.innerText.includes('网络异常')) {
          at.placeholderAt = performance.now();
        }
      };
      new MutationObserver(seen).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    const answer = await page.goto(address);
    // The app's own document, with the headers it is hosted with, not the browser's error page.
    expect(answer?.fromServiceWorker()).toBe(true);
    expect(answer?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(await answeredBy(page)).toEqual({ document: documentFrom, bundle: 'cache' });
    await expect(placeholder(page)).toBeVisible();
    const shownAt = await page.evaluate(
      () => (window as Window & { placeholderAt?: number }).placeholderAt,
    );
    expect(shownAt).toBeLessThan(1_000);
    // It is the app's placeholder: the app runs (its consent check has answered).
    await page.waitForFunction(
      () => performance.getEntriesByName('quonvel:preference-read', 'mark').length > 0,
    );
    await expect(consentTitle(page)).toHaveCount(0);
    expect(await demoRequests()).toEqual([]);

    await context.unroute(`${DEMO}/**`);
    await context.setOffline(false);
    const frame = await storefront(page);
    await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
    await expect(placeholder(page)).toHaveCount(0);
  });
}

test("the worker keeps the app's files and none of the service's, after the storefront and both documents", async ({
  page,
}) => {
  await page.goto('/');
  await expect(consentTitle(page)).toBeVisible();
  await workerActive(page);
  // The next start is the worker's: the storefront and the documents are asked for under it.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  for (const { link, title } of DOCUMENTS) {
    await page.getByRole('link', { name: link }).click();
    await expect(page.locator(`iframe[title="${title}"]`)).toBeAttached();
    await page.getByRole('button', BACK_ARROW).click();
    await expect(page.locator(`iframe[title="${title}"]`)).toHaveCount(0);
  }
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const frame = await storefront(page);
  await frame.getByRole('link', { name: '手工挂面 1kg' }).click();
  await expect(frame.locator('#item-name')).toHaveText('手工挂面 1kg');

  const cached = await cachedAddresses(page);
  expect(cached.filter((address) => address.startsWith(DEMO))).toEqual([]);
  const origin = new URL(page.url()).origin;
  expect(cached.every((address) => address.startsWith(origin))).toBe(true);
  // Exactly the export's files, each under its revision where its name has no hash, and the
  // document once more at the address the app is opened at.
  const [bundle] = readdirSync(join(E2E_OUTPUT, '_expo', 'static', 'js', 'web'));
  expect(await keptDocuments(page)).toEqual([
    { addresses: [`${origin}/`], bundle: `/_expo/static/js/web/${bundle}` },
  ]);
  expect(
    cached
      .filter((address) => address !== `${origin}/`)
      .map((address) => new URL(address).pathname.slice(1))
      .sort(),
  ).toEqual(exportedFiles(E2E_OUTPUT));
});

test("a returning start has the document and its bundle from the cache, without the worker's code; with that cache gone, from the network", async ({
  context,
}) => {
  const first = await start(context);
  await workerActive(first);
  await first.close();

  const next = await start(context);
  expect(await answeredBy(next)).toEqual({ document: 'cache', bundle: 'cache' });
  // A document cache deleted by hand (in the browser's developer tools) is no harm while online:
  // the route asks the network for what the cache does not hold.
  await next.evaluate(async (prefix) => {
    for (const name of await caches.keys()) if (name.startsWith(prefix)) await caches.delete(name);
  }, DOCUMENT_CACHE_PREFIX);
  await next.close();
  const missed = await start(context);
  expect(await answeredBy(missed)).toEqual({ document: 'network', bundle: 'cache' });
});

test.describe('a new deployment', () => {
  let folder: string;
  let server: { url: string; close(): Promise<void> };

  test.beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'quonvel-deployment-'));
    cpSync(E2E_OUTPUT, folder, { recursive: true });
    server = await startStaticServer({ root: folder });
  });
  test.afterEach(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /**
   * Deploys a changed bundle over the served folder, as `npm run bundle:web` and an upload would:
   * the bundle under its new hash, the document naming it, the worker listing them. The old
   * bundle stays on the host, as the README asks. `upload` leaves out what is not uploaded yet.
   */
  async function deploy(upload: { bundle: boolean } = { bundle: true }) {
    const scripts = join(folder, '_expo', 'static', 'js', 'web');
    const [old] = readdirSync(scripts);
    const code = `${readFileSync(join(scripts, old!), 'utf8')}\nperformance.mark('quonvel:deployment-2');\n`;
    const name = `index-${createHash('md5').update(code).digest('hex')}.js`;
    writeFileSync(join(scripts, name), code);
    const document = join(folder, 'index.html');
    writeFileSync(document, readFileSync(document, 'utf8').replace(old!, name));
    // The worker of the new export, which has the new bundle only.
    const oldCode = readFileSync(join(scripts, old!));
    rmSync(join(scripts, old!));
    writeWorker(folder);
    writeFileSync(join(scripts, old!), oldCode);
    if (!upload.bundle) rmSync(join(scripts, name));
    return { old: old!, name, upload: () => writeFileSync(join(scripts, name), code) };
  }

  /** Which bundle the document names, and whether the changed one has run. */
  const running = (page: Page) =>
    page.evaluate(() => ({
      bundle: document.querySelector('script[src*="/_expo/static/"]')!.getAttribute('src')!,
      changed: performance.getEntriesByName('quonvel:deployment-2', 'mark').length > 0,
    }));

  const bundleOf = (name: string) => `/_expo/static/js/web/${name}`;

  /**
   * Resolves once the worker of the deployment with the bundle `name` is active: installed with
   * the whole new set, it has cleared the old one from the cache. It may have taken over before
   * the page was made, so the page's own takeover is no sign.
   */
  const newSetKept = (page: Page, name: string) =>
    expect
      .poll(
        async () =>
          (await cachedAddresses(page)).filter((address) => address.includes('/_expo/static/')),
        { timeout: 15_000 },
      )
      .toEqual([`${server.url}${bundleOf(name)}`]);

  /** A first start, and the worker it registered installed. */
  async function installed(context: BrowserContext) {
    const first = await start(context, server.url);
    await workerActive(first);
    await first.close();
  }

  /** A start without network, once the app runs from what the worker kept. */
  async function offlineStart(context: BrowserContext) {
    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto(server.url);
    await expect(placeholder(page)).toBeVisible();
    const kept = await running(page);
    // Online again while the page is open, so that the browser's own state follows at once.
    await context.setOffline(false);
    await page.close();
    return kept;
  }

  test('a changed bundle is running by the second start after it, never mixed with the old', async ({
    context,
  }) => {
    await installed(context);

    const { old, name } = await deploy();
    // The first start after it runs the old set whole, from the cache, and takes the new one in.
    const next = await start(context, server.url);
    expect(await running(next)).toEqual({ bundle: bundleOf(old), changed: false });
    await newSetKept(next, name);
    // The old document went with its set: the route of the new worker has the new one.
    await expect
      .poll(() => keptDocuments(next))
      .toEqual([{ addresses: [`${server.url}/`], bundle: bundleOf(name) }]);
    await next.close();

    const second = await start(context, server.url);
    expect(await running(second)).toEqual({ bundle: bundleOf(name), changed: true });
    await second.close();
    expect(await offlineStart(context)).toEqual({ bundle: bundleOf(name), changed: true });
  });

  test('a worker deployed before its bundle installs nothing: the old set is kept until it is whole', async ({
    context,
  }) => {
    await installed(context);

    // The document and the worker are up, the bundle not yet: the new worker cannot install.
    const { old, name, upload } = await deploy({ bundle: false });
    const next = await context.newPage();
    await next.goto(server.url);
    await next.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const installing =
        registration.installing ??
        (await new Promise<ServiceWorker>((done) =>
          registration.addEventListener('updatefound', () => done(registration.installing!)),
        ));
      await new Promise<void>((done) =>
        installing.addEventListener('statechange', () => {
          if (installing.state === 'redundant') done();
        }),
      );
    });
    await next.close();
    expect(await offlineStart(context)).toEqual({ bundle: bundleOf(old), changed: false });

    upload();
    const whole = await start(context, server.url);
    await newSetKept(whole, name);
    await whole.close();
    expect(await offlineStart(context)).toEqual({ bundle: bundleOf(name), changed: true });
  });
});

test("served from the service's own origin, the app registers no worker", async ({ page }) => {
  await storeConsentBeforeStart(page);
  // The demo storefront serves the web build too, at its own address (e2e/ownOrigin.spec.ts).
  await page.goto(`${DEMO}/`);
  await page.waitForLoadState('load');
  await page.waitForFunction(
    () => performance.getEntriesByName('quonvel:preference-read', 'mark').length > 0,
  );
  // Past the load and an idle moment, when the app registers its worker elsewhere.
  await page.evaluate(
    () =>
      new Promise((done) => requestIdleCallback(() => setTimeout(done, 500), { timeout: 2_000 })),
  );
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
  expect(await cachedAddresses(page)).toEqual([]);
});
