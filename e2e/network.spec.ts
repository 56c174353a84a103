import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';

import { APP_PORT, DEMO_PORT } from '../scripts/lib/ports.mjs';
import { DOCUMENTS } from '../fixtures';
import { RETRY_DELAYS_MS } from '../src/platform/core/loadRetry';
import {
  browserBack,
  clearDemoRequests,
  consentTitle,
  DEMO,
  demoRequests,
  expectPlaceholderAsDesigned,
  HOME,
  markCount,
  openAgreed,
  placeholder,
  storeConsentBeforeStart,
  storefront,
  untilMarked,
  withoutMoveBefore,
} from './support';

/** The storefront frame's opacity as drawn: its own times every ancestor's. */
const frameOpacity = (page: Page) =>
  page.locator('iframe[title="商城"]').evaluate((frame) => {
    let opacity = 1;
    for (let element: Element | null = frame; element; element = element.parentElement) {
      opacity *= Number(getComputedStyle(element).opacity);
    }
    return String(opacity);
  });

test.beforeEach(async () => {
  await clearDemoRequests();
});

test('offline shows the placeholder; back online shows the same page, not reloaded', async ({
  page,
  context,
}) => {
  await openAgreed(page);
  const frame = await storefront(page);
  await frame.getByRole('link', { name: '山茶油 500ml' }).click();
  await expect(frame.locator('#item-name')).toHaveText('山茶油 500ml');
  await clearDemoRequests();

  await context.setOffline(true);
  await expect(placeholder(page)).toBeVisible();
  expect(await frameOpacity(page)).toBe('0');

  await context.setOffline(false);
  await expect(placeholder(page)).toHaveCount(0);
  expect(await frameOpacity(page)).toBe('1');
  await expect(frame.locator('#item-name')).toHaveText('山茶油 500ml');
  expect(await demoRequests()).toEqual([]);
  // Its history survived too: back returns to the storefront home.
  await page.evaluate(() => setTimeout(() => history.back(), 0));
  await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
});

test('starting offline shows the storefront frame first, then the placeholder', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      if (!seen.includes('frame') && document.querySelector('iframe')) seen.push('frame');
      if (!seen.includes('placeholder') && document.body.innerText.includes('网络异常'))
        seen.push('placeholder');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(placeholder(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
    'frame',
    'placeholder',
  ]);
});

/**
 * Opens the app on a browser with no network. The app's own files have to arrive first (an app on
 * a phone has them already), so the browser goes offline the moment its script has been fetched,
 * before any of it runs: the app's code never sees the browser online. The storefront is out of
 * reach from the first request on, whatever the timing: the frame the document starts waits for
 * its answer until the browser is offline, as if the network had been gone from the start. Back
 * online, the storefront is reachable again before the browser says so.
 */
async function openWithoutNetwork(page: Page, context: BrowserContext) {
  let wentOffline!: () => void;
  const offline = new Promise<void>((resolve) => (wentOffline = resolve));
  await page.route(`${DEMO}/**`, async (route) => {
    await offline;
    await route.abort('internetdisconnected');
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    const response = await route.fetch();
    await context.setOffline(true);
    wentOffline();
    await route.fulfill({ response });
  });
  // What the browser said about its network when the app's code had the storefront's frame.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('iframe[title="商城"]')) return;
      (window as unknown as { onLineAtFrame: boolean }).onLineAtFrame = navigator.onLine;
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto('/');
}

async function networkBack(page: Page, context: BrowserContext) {
  await page.unroute(`${DEMO}/**`);
  await context.setOffline(false);
}

// The frame the document started and, without moveBefore, the one the home screen makes.
const OFFLINE_STARTS = [
  { agreedBefore: true, moveBefore: true },
  { agreedBefore: false, moveBefore: true },
  { agreedBefore: true, moveBefore: false },
];
for (const { agreedBefore, moveBefore } of OFFLINE_STARTS) {
  test(`starting with no network, the storefront loads once the network is back (${
    agreedBefore ? 'agreed before' : 'first start'
  }${moveBefore ? '' : ', no moveBefore'})`, async ({ page, context }) => {
    await page.goto('about:blank');
    if (agreedBefore) await storeConsentBeforeStart(page);
    if (!moveBefore) await withoutMoveBefore(page);
    await openWithoutNetwork(page, context);
    await expect(placeholder(page)).toBeVisible();
    if (!agreedBefore) await expect(consentTitle(page)).toBeVisible();
    expect(await page.evaluate(() => (window as { onLineAtFrame?: boolean }).onLineAtFrame)).toBe(
      false,
    );
    expect(await demoRequests()).toEqual([]);

    await networkBack(page, context);
    await expect(placeholder(page)).toHaveCount(0);
    const shown = page.frameLocator('iframe[title="商城"]');
    await expect(shown.getByRole('heading', { name: '演示商城' })).toBeVisible();
    expect(await frameOpacity(page)).toBe('1');
    if (!agreedBefore) await expect(consentTitle(page)).toBeVisible();
    // The server asked for an answer, one load of the home address, and nothing after it: the
    // only one that could load it again, the home screen's controller, has ended its try, once.
    await untilMarked(page, 'reload-decided', 1);
    const path = HOME.slice(DEMO.length);
    expect((await demoRequests()).map(({ method, path }) => `${method} ${path}`)).toEqual([
      `HEAD ${path}`,
      `GET ${path}`,
    ]);
    // The page took the error page's place in the history: back leaves the app from it.
    if (!agreedBefore) await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(consentTitle(page)).toHaveCount(0);
    await browserBack(page);
    await page.waitForURL('about:blank');
  });
}

test('a document opened with no network loads once the network is back', async ({
  page,
  context,
}) => {
  const [document] = DOCUMENTS;
  await openWithoutNetwork(page, context);
  await page.getByText(document!.link, { exact: true }).click();
  await expect(page.getByText(document!.title, { exact: true })).toBeVisible();

  await networkBack(page, context);
  const shown = page.frameLocator(`iframe[title="${document!.title}"]`);
  await expect(shown.locator('#doc-title')).toHaveText(document!.title);
  // The document and, under it, the storefront: an answer of the server and one load each, once
  // both controllers have ended their tries.
  await untilMarked(page, 'reload-decided', 2);
  const home = HOME.slice(DEMO.length);
  await expect
    .poll(async () => (await demoRequests()).map(({ method, path }) => `${method} ${path}`).sort())
    .toEqual(
      [`HEAD ${document!.path}`, `GET ${document!.path}`, `HEAD ${home}`, `GET ${home}`].sort(),
    );
});

// A network that comes back is often not usable at once: the first request to the storefront
// after its return fails, while the browser says it is online.
for (const { name, moveBefore } of [
  { name: 'the frame the document started', moveBefore: true },
  { name: 'no moveBefore', moveBefore: false },
]) {
  test(`starting with no network, the storefront comes back although the first request after the network's return fails (${name})`, async ({
    page,
    context,
  }) => {
    await page.goto('about:blank');
    await storeConsentBeforeStart(page);
    if (!moveBefore) await withoutMoveBefore(page);
    await openWithoutNetwork(page, context);
    await expect(placeholder(page)).toBeVisible();

    let failing = 1;
    await page.unroute(`${DEMO}/**`);
    await page.route(`${DEMO}/**`, (route) =>
      failing-- > 0 ? route.abort('namenotresolved') : route.continue(),
    );
    const back = Date.now();
    await context.setOffline(false);
    await expect(placeholder(page)).toHaveCount(0);
    const shown = page.frameLocator('iframe[title="商城"]');
    await expect(shown.getByRole('heading', { name: '演示商城' })).toBeVisible();
    // The next try waited a second.
    await untilMarked(page, 'reload-decided', 2);
    expect(Date.now() - back).toBeGreaterThanOrEqual(1_000);
    const path = HOME.slice(DEMO.length);
    expect((await demoRequests()).map(({ method, path }) => `${method} ${path}`)).toEqual([
      `HEAD ${path}`,
      `GET ${path}`,
    ]);
    // It took the error page's place in the history: back leaves the app from it.
    await browserBack(page);
    await page.waitForURL('about:blank');
  });
}

test('a network that goes again before the first try gets through: tried again when it is back', async ({
  page,
  context,
}) => {
  await storeConsentBeforeStart(page);
  await openWithoutNetwork(page, context);
  await expect(placeholder(page)).toBeVisible();
  // The first request after the network's return hangs until the network is gone again.
  let held: Route | undefined;
  await page.unroute(`${DEMO}/**`);
  await page.route(`${DEMO}/**`, async (route) => {
    if (held) await route.continue();
    else held = route;
  });
  await context.setOffline(false);
  await expect.poll(() => held !== undefined).toBe(true);
  await context.setOffline(true);
  await held!.abort('internetdisconnected');
  await expect(placeholder(page)).toBeVisible();
  // The try the network's return started has ended, failed.
  await untilMarked(page, 'reload-decided', 1);
  // No mark can say that no further try is waiting; one left waiting in spite of the lost network
  // would start after the first wait of the back-off, so the test waits past that.
  await page.waitForTimeout(RETRY_DELAYS_MS[0]! + 500);
  expect(await markCount(page, 'reload-decided')).toBe(1);
  expect(await demoRequests()).toEqual([]);
  await context.setOffline(false);
  const shown = page.frameLocator('iframe[title="商城"]');
  await expect(shown.getByRole('heading', { name: '演示商城' })).toBeVisible();
  await untilMarked(page, 'reload-decided', 2);
  expect((await demoRequests()).map(({ method }) => method)).toEqual(['HEAD', 'GET']);
});

test('the placeholder looks as designed', async ({ page, context }) => {
  await openAgreed(page);
  await context.setOffline(true);
  await expect(placeholder(page)).toBeVisible();
  await expectPlaceholderAsDesigned(page);
  await context.setOffline(false);
});

test('the app sends no request of its own to test the network', async ({ page, context }) => {
  const hosts = new Set<string>();
  page.on('request', (request) => hosts.add(new URL(request.url()).host));
  await openAgreed(page);
  await context.setOffline(true);
  await expect(placeholder(page)).toBeVisible();
  await context.setOffline(false);
  await expect(placeholder(page)).toHaveCount(0);
  // Timed: a reachability probe would be NetInfo's own request, sent on its own schedule, and
  // nothing in the app marks a request it did not send. One would follow the change within this.
  await page.waitForTimeout(500);
  expect([...hosts].sort()).toEqual([`127.0.0.1:${APP_PORT}`, `127.0.0.1:${DEMO_PORT}`].sort());
});
