// The browser's own back command, given as a user gives it: Alt+Left typed into a visible Chromium
// on a virtual X display. It is not history.back(): Chromium's command skips every entry of a page
// that added entries without a user's activation, and lets a page refuse it once per activation.
// Bursts at the speed of a hand, after a tap, over the consent dialog and over a document.
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import {
  missingVirtualDisplayPackages,
  startVirtualDisplay,
  xdotool,
} from '../scripts/lib/virtualDisplay.mjs';
import {
  clearHomeScript,
  consentTitle,
  DEMO,
  expectConsentDialogKept,
  HOME,
  storefront,
} from './support';

const missing = missingVirtualDisplayPackages();
test.skip(
  missing.length > 0,
  `needs Debian's ${missing.join(' and ')} (npm test installs them when run as root)`,
);
test.describe.configure({ mode: 'serial' });

/** The site the user came from: a page of another origin than the app's. */
const CAME_FROM = `${DEMO}/person/item?id=2`;

let display: string;
let stopDisplay: () => Promise<void>;
let browser: Browser;
let page: Page;

test.beforeAll(async () => {
  ({ display, stop: stopDisplay } = await startVirtualDisplay());
  browser = await chromium.launch({
    headless: false,
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--window-position=0,0', '--window-size=480,900'],
    env: { ...process.env, DISPLAY: display },
  });
  // One window for all the tests, which xdotool types into. Every start is a first start.
  const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
  await context.addInitScript(() => window.localStorage.clear());
  page = await context.newPage();
  await page.goto('about:blank');
  const windows = xdotool(display, ['search', '--sync', '--onlyvisible', '--class', 'chromium']);
  const chromiumWindow = windows.stdout.trim().split('\n').at(-1)!;
  xdotool(display, ['windowfocus', '--sync', chromiumWindow]);
});

test.afterAll(async () => {
  await browser?.close();
  await stopDisplay?.();
});

test.beforeEach(clearHomeScript);

/**
 * Reads the page through the DevTools protocol without a user gesture: Playwright's own evaluate
 * counts as one, and would let the app refuse presses that the user's alone would not.
 */
async function read<T>(expression: string): Promise<T> {
  const session = await page.context().newCDPSession(page);
  const { result } = await session.send('Runtime.evaluate', { expression, returnByValue: true });
  await session.detach();
  return result.value as T;
}

/**
 * How many entries the tab's session history has, as the browser keeps it. Not history.length:
 * once a frame's first page commits after the app added entries, Chromium's history.length reads
 * short for a while (see historyLength.ts), which a start from cached scripts brings about.
 */
async function historyEntries(): Promise<number> {
  const session = await page.context().newCDPSession(page);
  const { entries } = await session.send('Page.getNavigationHistory');
  await session.detach();
  return entries.length;
}

const answers = () =>
  read<number>(`performance.getEntriesByName('quonvel:back-key-answered', 'mark').length`);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Burst = { presses: number; apartMs: number; over: 'the dialog' | 'a document' };
const BURSTS: Burst[] = [2, 3, 4].flatMap((presses) =>
  [250, 700].flatMap((apartMs) =>
    (['the dialog', 'a document'] as const).map((over) => ({ presses, apartMs, over })),
  ),
);

for (const { presses, apartMs, over } of BURSTS) {
  test(`${presses} presses of Alt+Left ${apartMs} ms apart over ${over} keep the app, then one leaves it`, async () => {
    await page.goto(CAME_FROM);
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
    const before = { answers: await answers(), entries: await historyEntries() };

    for (let i = 0; i < presses; i += 1) {
      xdotool(display, ['key', 'alt+Left']);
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
    expect(await historyEntries()).toBe(before.entries);

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(consentTitle(page)).toHaveCount(0);
    xdotool(display, ['key', 'alt+Left']);
    await page.waitForURL(CAME_FROM);
  });
}
