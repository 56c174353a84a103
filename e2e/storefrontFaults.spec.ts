// A storefront whose server is out of reach, resets the request or takes it and never answers,
// while the browser says it is online: the start itself sees it, and the storefront comes back by
// itself once the server answers. The app is served for a front before the demo storefront
// (storefrontFront.ts) that the tests set.
import { expect, test, type Page } from '@playwright/test';

import { DOCUMENTS } from '../fixtures';
import { E2E_OUTPUT } from '../scripts/lib/ports.mjs';
import { RETRY_DELAYS_MS } from '../src/platform/core/loadRetry';
import {
  STARTED_FRAME_RECORD,
  type StartedFrame,
} from '../src/platform/device/webContentView/frameAttributes';
import {
  ANSWER_TIMEOUT_MS,
  ASK_AFTER_MS,
} from '../src/platform/device/webContentView/serverAnswer';
import { startAppHost, type AppHost } from './appHost';
import { startStorefrontFront, type Fault, type StorefrontFront } from './storefrontFront';
import {
  browserBack,
  browserBackAnswered,
  clearDemoRequests,
  consentTitle,
  DEMO,
  demoRequests,
  expectConsentDialogKept,
  HOME_PATH,
  markCount,
  storeConsentBeforeStart,
  withoutMoveBefore,
} from './support';

let front: StorefrontFront;
let host: AppHost;

test.beforeEach(async () => {
  front = await startStorefrontFront(DEMO);
  host = await startAppHost({
    root: E2E_OUTPUT,
    storefront: { built: DEMO, served: front.baseUrl },
  });
  await clearDemoRequests();
});

test.afterEach(async () => {
  await host.close();
  await front.close();
});

/** The longest a start takes to count a load that is not answered as failed. */
const JUDGED_WITHIN_MS = ASK_AFTER_MS + ANSWER_TIMEOUT_MS + 2_000;
/** By when the first two tries after a failure have been made. */
const TRIES_WITHIN_MS = RETRY_DELAYS_MS[0]! + RETRY_DELAYS_MS[1]! + 2_000;

/** How many pages the storefront's frame has loaded, as the document's record of it counts them. */
const storefrontLoads = (page: Page) =>
  page.evaluate(
    (record) =>
      (document.querySelector('iframe') as StartedFrame | null)?.[
        record as typeof STARTED_FRAME_RECORD
      ]?.loads.length ?? 0,
    STARTED_FRAME_RECORD,
  );

const storefrontHeading = (page: Page) =>
  page.frameLocator('iframe[title="商城"]').getByRole('heading', { name: '演示商城' });

/**
 * Resolves once the views have had the server's answer about their own loads `count` times,
 * within a few hundredths of a second: well before the first try, a second later.
 */
async function untilJudged(page: Page, count: number) {
  await expect
    .poll(() => markCount(page, 'load-checked'), { timeout: JUDGED_WITHIN_MS, intervals: [50] })
    .toBe(count);
}

/**
 * Ends `fault` at the moment that lets the first try get through: once the start has judged its
 * load failed, or, for a server that holds what it took, once it holds the app's question (held
 * to its timeout all the same), since a try asked into the hang would wait as long.
 */
async function endFault(page: Page, fault: Down, judgedCount: number) {
  if (fault === 'hang') {
    await expect
      .poll(() => front.requests.some(({ method, fault }) => method === 'HEAD' && fault === 'hang'))
      .toBe(true);
    await front.setFault('none');
    await untilJudged(page, judgedCount);
  } else {
    await untilJudged(page, judgedCount);
    await front.setFault('none');
  }
}

const requestLines = (requests: { method: string; path: string }[]) =>
  requests.map(({ method, path }) => `${method} ${path}`);

type Start = { name: string; firstStart: boolean; moveBefore: boolean };
const STARTS: Start[] = [
  { name: 'first start', firstStart: true, moveBefore: true },
  { name: 'returning start', firstStart: false, moveBefore: true },
  // The home screen makes its own frame.
  { name: 'returning start, no moveBefore', firstStart: false, moveBefore: false },
];
type Down = Extract<Fault, 'refuse' | 'reset' | 'hang'>;
const DOWN: Down[] = ['refuse', 'reset', 'hang'];
const WHAT_IT_DOES: Record<Down, string> = {
  refuse: 'refuses the connection',
  reset: 'resets the request',
  hang: 'takes the request and never answers',
};

/** Opens the app from a blank tab with the storefront's server in `fault`. */
async function startWith(page: Page, fault: Fault, { firstStart, moveBefore }: Start) {
  await page.goto('about:blank');
  if (!firstStart) await storeConsentBeforeStart(page);
  if (!moveBefore) await withoutMoveBefore(page);
  await front.setFault(fault);
  // Not to its load: the page's load waits for its frame's, which may never come.
  await page.goto(`${host.url}/`, { waitUntil: 'domcontentloaded' });
}

for (const fault of DOWN) {
  for (const start of STARTS) {
    test(`a storefront whose server ${WHAT_IT_DOES[fault]} at a ${start.name} comes back once it answers`, async ({
      page,
    }) => {
      test.setTimeout(JUDGED_WITHIN_MS + 30_000);
      await startWith(page, fault, start);
      if (start.firstStart) await expect(consentTitle(page)).toBeVisible();
      await endFault(page, fault, 1);
      // The storefront's own request first (the browser may send it twice after a reset), then
      // the one request of the app's; none reached the storefront.
      const met = requestLines(front.requests.filter((request) => request.fault === fault));
      if (fault === 'refuse') expect(met).toEqual([]);
      else {
        expect(met[0]).toBe(`GET ${HOME_PATH}`);
        expect(met.filter((line) => line.startsWith('HEAD'))).toEqual([`HEAD ${HOME_PATH}`]);
      }
      expect(await demoRequests()).toEqual([]);

      // Within the first waits of the back-off, with no reload of the app: one try got through
      // (one that met the fault first would not have reached the storefront).
      await expect(storefrontHeading(page)).toBeVisible({ timeout: TRIES_WITHIN_MS });
      expect(requestLines(await demoRequests())).toEqual([`HEAD ${HOME_PATH}`, `GET ${HOME_PATH}`]);
      if (start.firstStart) {
        // The back key still counts the frame's loads: a press over the dialog is refused, and
        // the storefront stays on its page.
        await browserBackAnswered(page);
        await expectConsentDialogKept(page);
        await expect(storefrontHeading(page)).toBeVisible();
        await page.getByRole('button', { name: '同意', exact: true }).click();
        await expect(consentTitle(page)).toHaveCount(0);
      }
      // The page took the place of the failed load's entry: back leaves the app from it.
      await browserBack(page);
      await page.waitForURL('about:blank');
    });
  }
}

const returning = STARTS[1]!;

test('a 503 page is a page: it stays, and nothing is tried again', async ({ page }) => {
  await startWith(page, 'unavailable', returning);
  await untilJudged(page, 1);
  const frame = page.frameLocator('iframe[title="商城"]');
  await expect(frame.locator('#unavailable')).toHaveText('服务暂不可用');
  await front.setFault('none');
  // Timed: no mark can say that no try is waiting; one would start after the first wait.
  await page.waitForTimeout(RETRY_DELAYS_MS[0]! + 500);
  expect(await markCount(page, 'reload-decided')).toBe(0);
  await expect(frame.locator('#unavailable')).toHaveText('服务暂不可用');
  expect(requestLines(front.requests)).toEqual([`GET ${HOME_PATH}`, `HEAD ${HOME_PATH}`]);
});

test('a storefront slower than the question is shown when it comes, not loaded again', async ({
  page,
}) => {
  const delayMs = ASK_AFTER_MS + 1_500;
  await startWith(page, { delayMs }, returning);
  await expect(storefrontHeading(page)).toBeVisible({ timeout: delayMs + 5_000 });
  await untilJudged(page, 1);
  await page.waitForTimeout(RETRY_DELAYS_MS[0]! + 500);
  expect(await markCount(page, 'reload-decided')).toBe(0);
  // The question was asked while the page was still on its way.
  expect(requestLines(await demoRequests())).toEqual([`GET ${HOME_PATH}`, `HEAD ${HOME_PATH}`]);
});

// The start does not wait for a storefront that has not answered: the consent dialog comes while
// the page is still held, and the page is drawn under it when it comes.
test('a first start shows the consent dialog before a slow storefront has answered', async ({
  page,
}) => {
  const delayMs = 4_000;
  await startWith(page, { delayMs }, STARTS[0]!);
  await expect(consentTitle(page)).toBeVisible({ timeout: delayMs - 1_000 });
  // Read in the app's page: a look into the frame would wait for its page.
  expect(await storefrontLoads(page)).toBe(0);
  await expect(storefrontHeading(page)).toBeVisible({ timeout: delayMs + 5_000 });
  await expectConsentDialogKept(page);
  expect(requestLines(await demoRequests()).filter((line) => line.startsWith('GET'))).toEqual([
    `GET ${HOME_PATH}`,
  ]);
});

for (const fault of DOWN) {
  test(`a document whose server ${WHAT_IT_DOES[fault]} comes back once it answers`, async ({
    page,
  }) => {
    test.setTimeout(JUDGED_WITHIN_MS + 30_000);
    const [document] = DOCUMENTS;
    await startWith(page, 'none', STARTS[0]!);
    await expect(consentTitle(page)).toBeVisible();
    await untilJudged(page, 1);
    await front.setFault(fault);
    await clearDemoRequests();
    await page.getByRole('link', { name: document!.link }).click();
    await expect(page.getByRole('heading', { name: document!.title })).toBeVisible();
    await endFault(page, fault, 2);

    const shown = page.frameLocator(`iframe[title="${document!.title}"]`);
    await expect(shown.locator('#doc-title')).toHaveText(document!.title, {
      timeout: TRIES_WITHIN_MS,
    });
    expect(requestLines(await demoRequests())).toEqual([
      `HEAD ${document!.path}`,
      `GET ${document!.path}`,
    ]);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: document!.title })).toHaveCount(0);
    await expect(consentTitle(page)).toBeVisible();
  });
}
