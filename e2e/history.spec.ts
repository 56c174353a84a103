// The storefront moving its own history while the consent dialog or a document covers it, and
// back presses that arrive together. The storefront's moves are its home page's own scripts
// (demo/storefront.mjs), set off by a signal at the moment the test picks.
import { expect, test, type Frame, type Page } from '@playwright/test';

import {
  browserBack,
  browserBackAnswered,
  clearDemoRequests,
  clearHomeScript,
  consentTitle,
  DEMO,
  demoRequests,
  expectConsentDialogKept,
  HOME,
  markCount,
  openAsFirstPage,
  setHomeScript,
  signalStorefront,
  storefront,
} from './support';

test.beforeEach(async () => {
  await clearDemoRequests();
  await clearHomeScript();
});
test.afterEach(clearHomeScript);

const agree = (page: Page) => page.getByRole('button', { name: '同意', exact: true });

/** A first start, from a blank page the browser returns to when the app is left. */
async function firstStart(page: Page): Promise<Frame> {
  await page.goto('about:blank');
  await page.goto('/');
  await expect(consentTitle(page)).toBeVisible();
  return storefront(page);
}

/**
 * How many entries the tab's session history has, as the browser keeps them. Not history.length:
 * Chromium's can read short for a while, when a frame's page commits while the app's entries are
 * on their way, which a busy machine makes likely.
 */
async function historyLength(page: Page): Promise<number> {
  const devTools = await page.context().newCDPSession(page);
  try {
    return (await devTools.send('Page.getNavigationHistory')).entries.length;
  } finally {
    await devTools.detach();
  }
}

/**
 * The app learns of a frame's new entry or page only after the fact (from the frame's load, or
 * when it next looks at the history's length), and then puts an entry of its own on top again. A
 * history longer than the storefront made it means the app has done so.
 */
async function untilAppCaughtUp(page: Page, lengthBefore: number, move: Move) {
  const storefrontAdded = move.script === 'replace' ? 0 : 1;
  await expect.poll(() => historyLength(page)).toBeGreaterThan(lengthBefore + storefrontAdded);
}

const WELCOME = `${DEMO}/person/welcome`;

type Move = {
  script: 'push' | 'navigate' | 'replace';
  /** Where the storefront stands once it has moved. */
  movedTo: string;
  /** What it then shows. */
  shows: string;
  /** The storefront pages back shows after "同意", before it leaves the app. */
  walk: string[];
};

const MOVES: Move[] = [
  { script: 'push', movedTo: `${HOME}&tab=new`, shows: '新品上架', walk: [HOME] },
  { script: 'navigate', movedTo: WELCOME, shows: '欢迎新用户', walk: [HOME] },
  // The replaced page leaves no entry of its own: back leaves the app from the new one.
  { script: 'replace', movedTo: WELCOME, shows: '欢迎新用户', walk: [] },
];

async function expectStorefrontAt(frame: Frame, address: string) {
  await expect.poll(() => frame.url()).toBe(address);
  await expect
    .poll(() => frame.evaluate(() => document.readyState).catch(() => 'loading'))
    .toBe('complete');
  if (address === HOME) await expect(frame.getByText('今日推荐')).toBeVisible();
}

/** Back, one press at a time, through `walk`, and then out of the app. */
async function walkOut(page: Page, frame: Frame, walk: string[]) {
  for (const address of walk) {
    await browserBack(page);
    await expectStorefrontAt(frame, address);
    expect(page.url()).not.toBe('about:blank');
  }
  await browserBack(page);
  await page.waitForURL('about:blank');
}

for (const cover of ['the dialog', 'a document'] as const) {
  for (const move of MOVES) {
    test(`the storefront's ${move.script} under ${cover}: "同意" leaves it there, back walks it, then leaves`, async ({
      page,
    }) => {
      await setHomeScript(move.script);
      const frame = await firstStart(page);
      if (cover === 'a document') {
        await page.getByRole('link', { name: '《用户协议》' }).click();
        await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
      }
      const lengthBefore = await historyLength(page);
      await signalStorefront(page);
      await expectStorefrontAt(frame, move.movedTo);
      await expect(frame.getByText(move.shows)).toBeVisible();
      await untilAppCaughtUp(page, lengthBefore, move);

      if (cover === 'a document') {
        await page.getByRole('button', { name: '返回' }).click();
        await expect(page.getByRole('heading', { name: '用户协议' })).toHaveCount(0);
      }
      // Back while the dialog is open still changes nothing, the storefront included.
      await browserBackAnswered(page);
      await expectConsentDialogKept(page);
      expect(frame.url()).toBe(move.movedTo);

      await clearDemoRequests();
      await agree(page).click();
      await expect(consentTitle(page)).toHaveCount(0);
      // Timed: closing a route takes no step in the history, and nothing marks a step not taken.
      // One taken at the close would have moved the storefront well within the fade and this.
      await page.waitForTimeout(300);
      expect(frame.url()).toBe(move.movedTo);
      await expect(frame.getByText(move.shows)).toBeVisible();
      expect(await demoRequests()).toEqual([]);

      await walkOut(page, frame, move.walk);
    });
  }
}

test('"同意" right after the storefront\'s pushState: back still walks it, then leaves', async ({
  page,
}) => {
  await setHomeScript('push');
  const frame = await firstStart(page);
  // Agreed at once, before the app has looked at the history again.
  await signalStorefront(page);
  await agree(page).click();
  await expect(consentTitle(page)).toHaveCount(0);
  await expectStorefrontAt(frame, `${HOME}&tab=new`);
  await walkOut(page, frame, [HOME]);
});

type Burst = { count: number; apartMs: number; over: 'the dialog' | 'a document' };
const BURSTS: Burst[] = [
  { count: 2, apartMs: 0, over: 'the dialog' },
  { count: 5, apartMs: 0, over: 'the dialog' },
  { count: 2, apartMs: 4, over: 'the dialog' },
  { count: 5, apartMs: 3, over: 'the dialog' },
  // The first press closes the document; the rest meet the dialog.
  { count: 5, apartMs: 0, over: 'a document' },
];

for (const { count, apartMs, over } of BURSTS) {
  const when = apartMs === 0 ? 'in one task' : `${apartMs} ms apart`;
  test(`${count} back presses ${when} over ${over} leave the dialog open`, async ({ page }) => {
    const frame = await firstStart(page);
    if (over === 'a document') {
      await page.getByRole('link', { name: '《隐私政策》' }).click();
      await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    }
    const app = page.url();
    await clearDemoRequests();
    const answered = await markCount(page, 'back-key-answered');
    await page.evaluate(
      ({ count, apartMs }) => {
        setTimeout(() => {
          for (let i = 0; i < count; i += 1) {
            if (apartMs === 0) window.history.back();
            else setTimeout(() => window.history.back(), i * apartMs);
          }
        }, 0);
      },
      { count, apartMs },
    );
    // The first press met the app's entries and was answered.
    await expect.poll(() => markCount(page, 'back-key-answered')).toBeGreaterThan(answered);
    // Timed: how many of a burst's presses reach the app is the browser's affair (a traversal
    // under way can swallow the next one), so no count of answers says the burst is over. The
    // presses are all made within 15 ms; one that got past the app's entries would have moved the
    // storefront or left the app well within this.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(app);
    await expectConsentDialogKept(page);
    await expect(page.getByRole('heading', { name: '隐私政策' })).toHaveCount(0);
    expect(frame.url()).toBe(HOME);
    expect(await demoRequests()).toEqual([]);

    // Still guarded; "同意" then lets back leave.
    await browserBackAnswered(page);
    await expectConsentDialogKept(page);
    await agree(page).click();
    await expect(consentTitle(page)).toHaveCount(0);
    await walkOut(page, frame, []);
  });
}

/** The site the user came from: a page of another origin than the app's. */
const CAME_FROM = `${DEMO}/person/item?id=2`;

test.describe('"不同意" leaves the app in one step', () => {
  type Leaving = {
    name: string;
    /** What happens under the dialog before "不同意". */
    before: (page: Page) => Promise<void>;
  };
  const cases: Leaving[] = [
    { name: 'right away', before: async () => {} },
    {
      name: 'after a document was opened and closed',
      before: async (page) => {
        await page.getByRole('link', { name: '《隐私政策》' }).click();
        await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
        await page.getByRole('button', { name: '返回' }).click();
        await expect(page.getByRole('heading', { name: '隐私政策' })).toHaveCount(0);
      },
    },
    {
      name: 'after the storefront added an entry and back was refused',
      before: async (page) => {
        const lengthBefore = await historyLength(page);
        await signalStorefront(page);
        await expect.poll(() => historyLength(page)).toBeGreaterThan(lengthBefore + 1);
        await browserBackAnswered(page);
        await expectConsentDialogKept(page);
      },
    },
    {
      name: 'after a reload',
      before: async (page) => {
        await page.reload();
        await expect(consentTitle(page)).toBeVisible();
      },
    },
  ];

  for (const { name, before } of cases) {
    test(`back to the site the user came from, ${name}; back from there passes no entry of the app`, async ({
      page,
    }) => {
      await setHomeScript('push');
      await page.goto('about:blank');
      await page.goto(CAME_FROM);
      await page.goto('/');
      await expect(consentTitle(page)).toBeVisible();
      await storefront(page);
      await before(page);
      await page.getByRole('button', { name: '不同意', exact: true }).click();
      await page.waitForURL(CAME_FROM);
      await expect(page.getByRole('heading', { name: '手工挂面 1kg' })).toBeVisible();
      await page.evaluate(() => setTimeout(() => window.history.back(), 0));
      await page.waitForURL('about:blank');
    });
  }

  test('a blank page where the app was the first page', async ({ page, baseURL }) => {
    await openAsFirstPage(page, `${baseURL}/`);
    const tab = page;
    await expect(consentTitle(tab)).toBeVisible();
    const app = tab.url();
    await tab.getByRole('button', { name: '不同意', exact: true }).click();
    await expect(tab.locator('#root')).toBeEmpty();
    // Timed: nothing marks a step back not taken; one taken would have left well within this.
    await tab.waitForTimeout(500);
    expect(tab.url()).toBe(app);
    await expect(tab.locator('#root')).toBeEmpty();
    expect(await tab.locator('iframe').count()).toBe(0);
  });
});

test('ten entries a carousel adds under the dialog leave the site the user came from in reach', async ({
  page,
}) => {
  await setHomeScript('carousel');
  await page.goto('about:blank');
  await page.goto(CAME_FROM);
  await page.goto('/');
  await expect(consentTitle(page)).toBeVisible();
  const frame = await storefront(page);
  await signalStorefront(page);
  await expect.poll(() => frame.url(), { timeout: 10_000 }).toBe(`${HOME}#slide-10`);
  await agree(page).click();
  await expect(consentTitle(page)).toHaveCount(0);
  for (let slide = 9; slide >= 0; slide -= 1) {
    await browserBack(page);
    await expect.poll(() => frame.url()).toBe(slide === 0 ? HOME : `${HOME}#slide-${slide}`);
  }
  await browserBack(page);
  await page.waitForURL(CAME_FROM);
});
