// The browser's own back command, given as a user gives it: Alt+Left typed into a visible Chromium
// on a virtual X display. It is not history.back(): Chromium's command skips every entry of a page
// that added entries without a user's activation, and lets a page refuse it once per activation.
// Bursts at the speed of a hand, after a tap, over the consent dialog and over a document, with the
// page's main thread at its speed and four times slower, as on a busy machine or a phone.
import { expect, test, type CDPSession, type Page } from '@playwright/test';

import {
  clearHomeScript,
  consentTitle,
  DEMO,
  expectConsentDialogKept,
  HOME,
  storefront,
} from './support';
import {
  launchVisibleChromium,
  whyNoVirtualDisplay,
  type VisibleChromium,
} from './visibleChromium';

const reason = whyNoVirtualDisplay();
test.skip(reason !== undefined, reason);
test.describe.configure({ mode: 'serial' });

/** The site the user came from: a page of another origin than the app's. */
const CAME_FROM = `${DEMO}/person/item?id=2`;

let chromium: VisibleChromium;
let page: Page;
/** The page's DevTools session, which reads it and slows its main thread. */
let devTools: CDPSession;

test.beforeAll(async () => {
  // One window for all the tests, which xdotool types into. Every start is a first start.
  chromium = await launchVisibleChromium();
  page = chromium.page;
  devTools = await chromium.context.newCDPSession(page);
});

test.afterAll(async () => {
  await chromium?.close();
});

test.beforeEach(clearHomeScript);
test.afterEach(() => devTools.send('Emulation.setCPUThrottlingRate', { rate: 1 }));

/**
 * Reads the page through the DevTools protocol without a user gesture: Playwright's own evaluate
 * counts as one, and would let the app refuse presses that the user's alone would not.
 */
async function read<T>(expression: string): Promise<T> {
  const { result } = await devTools.send('Runtime.evaluate', { expression, returnByValue: true });
  return result.value as T;
}

const answers = () =>
  read<number>(`performance.getEntriesByName('quonvel:back-key-answered', 'mark').length`);

/**
 * The tab's session history as the browser keeps it, and where it stands. Not history.length:
 * Chromium's can read short for a while, here when the storefront's first page commits while the
 * dialog's entries are on their way, which a busy machine makes likely.
 */
async function sessionHistory() {
  const { currentIndex, entries } = await devTools.send('Page.getNavigationHistory');
  return { at: currentIndex, entries: entries.map((entry) => entry.id) };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Burst = {
  presses: number;
  apartMs: number;
  over: 'the dialog' | 'a document';
  /** How many times slower the page's main thread runs: 4 stands for a busy machine or a phone. */
  slowdown: 1 | 4;
};
const BURSTS: Burst[] = ([1, 4] as const).flatMap((slowdown) =>
  [2, 3, 4].flatMap((presses) =>
    [250, 700].flatMap((apartMs) =>
      (['the dialog', 'a document'] as const).map((over) => ({ presses, apartMs, over, slowdown })),
    ),
  ),
);

for (const { presses, apartMs, over, slowdown } of BURSTS) {
  test(`${presses} presses of Alt+Left ${apartMs} ms apart over ${over}${
    slowdown > 1 ? `, the page ${slowdown}× slower,` : ''
  } keep the app, then one leaves it`, async () => {
    await page.goto(CAME_FROM);
    await devTools.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto('/');
    const frame = await storefront(page);
    expect(frame.url()).toBe(HOME);
    await expectConsentDialogKept(page);
    // The user's tap: on the dialog's text, or on the link that opens the document.
    if (over === 'a document') {
      await page.getByRole('link', { name: '《用户协议》' }).click();
      await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
    } else {
      await consentTitle(page).click();
    }
    const app = page.url();
    const before = { answers: await answers(), history: await sessionHistory() };

    for (let i = 0; i < presses; i += 1) {
      chromium.xdotool(['key', 'alt+Left']);
      await sleep(apartMs);
    }
    // Each press was answered by a route: the document closed, the dialog kept it.
    await expect.poll(answers).toBe(before.answers + presses);
    expect(page.url()).toBe(app);
    await expectConsentDialogKept(page);
    await expect(page.getByRole('heading', { name: '用户协议' })).toHaveCount(0);
    expect(frame.url()).toBe(HOME);
    await expect(frame.getByText('今日推荐')).toBeVisible();
    // Refused, the presses moved nothing and added no entry.
    expect(await sessionHistory()).toEqual(before.history);

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(consentTitle(page)).toHaveCount(0);
    chromium.xdotool(['key', 'alt+Left']);
    await page.waitForURL(CAME_FROM);
  });
}
