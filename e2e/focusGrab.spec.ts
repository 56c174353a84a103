// A storefront that takes the keyboard focus while the app covers it: the dialog or the document
// screen on top keeps it, so keys never reach the page behind.
import { expect, test, type Page } from '@playwright/test';

import { AGREED, DOCUMENTS } from '../fixtures';
import {
  clearDemoRequests,
  clearHomeScript,
  consentTitle,
  setHomeScript,
  signalStorefront,
  storedConsent,
  storefront,
} from './support';
import {
  launchVisibleChromium,
  whyNoVirtualDisplay,
  type VisibleChromium,
} from './visibleChromium';
import { E2E_OUTPUT } from '../scripts/lib/ports.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';

const [USER_AGREEMENT] = DOCUMENTS;

test.beforeEach(async () => {
  await clearDemoRequests();
});
test.afterEach(async () => {
  await clearHomeScript();
});

type Grab = 'focus-once' | 'focus-repeat';
type Cover = 'dialog' | 'document';
const CASES: { grab: Grab; cover: Cover }[] = [
  { grab: 'focus-once', cover: 'dialog' },
  { grab: 'focus-repeat', cover: 'dialog' },
  { grab: 'focus-once', cover: 'document' },
  { grab: 'focus-repeat', cover: 'document' },
];

/** Whether the app's focus is inside what covers the storefront. */
const focusOnTop = (page: Page, cover: Cover) =>
  page.evaluate((cover) => {
    const active = document.activeElement;
    if (!active || active.tagName === 'IFRAME') return false;
    if (cover === 'dialog') return active.closest('[role="alertdialog"]') !== null;
    return !active.closest('[inert]') && active !== document.body;
  }, cover);

for (const { grab, cover } of CASES) {
  test(`a storefront focusing its input ${
    grab === 'focus-once' ? 'once' : 'every 150 ms'
  } under the ${cover}: the keys stay with the app`, async ({ page }) => {
    await setHomeScript(grab);
    await page.goto('/');
    await expect(page.getByRole('alertdialog', { name: '温馨提示' })).toBeFocused();
    const frame = await storefront(page);
    if (cover === 'document') {
      await page.getByText(USER_AGREEMENT!.link, { exact: true }).click();
      await expect(page.getByRole('heading', { name: USER_AGREEMENT!.title })).toBeVisible();
      await expect(
        page.frameLocator(`iframe[title="${USER_AGREEMENT!.title}"]`).locator('#doc-title'),
      ).toHaveText(USER_AGREEMENT!.title);
    }
    if (grab === 'focus-once') await signalStorefront(page);
    // Time for the grab (or several) to happen; a repeated grab holds the focus for a moment
    // each time, so the focus is looked for until it is back.
    await page.waitForTimeout(500);
    await expect.poll(() => focusOnTop(page, cover)).toBe(true);

    if (grab === 'focus-once') await page.keyboard.type('abcdefgh', { delay: 40 });
    else {
      // A key pressed in the very moment of a grab still reaches the page (see the README): the
      // keys go in right after the app has taken the focus back from one grab, before the next.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            window.addEventListener('focus', () => setTimeout(resolve, 10), { once: true });
            // Without a grab taken back there is no such moment: the keys go in anyway.
            setTimeout(resolve, 1_000);
          }),
      );
      await page.keyboard.type('abcdefgh');
    }
    await expect(frame.locator('#search')).toHaveValue('');
    await expect.poll(() => focusOnTop(page, cover)).toBe(true);

    if (cover === 'document') {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: USER_AGREEMENT!.title })).toHaveCount(0);
      await expect(consentTitle(page)).toBeVisible();
    }
  });
}

// Real keys, typed into a visible Chromium, against a grab every few milliseconds. The app takes
// the focus back before the next key only where its page and the storefront's share an event loop:
// Firefox gives a site's pages one, Chromium only when both servers ask for it (see the README).
// Here both do.
test.describe("a storefront grabbing the focus in a loop that shares the app's event loop", () => {
  const reason = whyNoVirtualDisplay();
  test.skip(reason !== undefined, reason);
  test.describe.configure({ mode: 'serial' });

  let chromium: VisibleChromium;
  let app: { url: string; close(): Promise<void> };
  test.beforeAll(async () => {
    app = await startStaticServer({
      root: E2E_OUTPUT,
      headers: { 'Origin-Agent-Cluster': '?0' },
    });
    chromium = await launchVisibleChromium();
  });
  test.afterAll(async () => {
    await chromium?.close();
    await app?.close();
  });

  const TYPED = 'abcdefghijklmnopqrst';

  for (const ms of [30, 5]) {
    test(`every ${ms} ms under the dialog: no key reaches it, Tab ×4 and Enter agree, then it takes keys`, async () => {
      const { page, xdotool } = chromium;
      await setHomeScript('focus-repeat', { ms: String(ms), eventLoop: 'site' });
      await page.goto(`${app.url}/`);
      await expect(page.getByRole('alertdialog', { name: '温馨提示' })).toBeFocused();
      const frame = await storefront(page);
      // What the test stands on: one event loop, keyed by site, for both pages.
      expect(await page.evaluate(() => window.originAgentCluster)).toBe(false);
      expect(await frame.evaluate(() => window.originAgentCluster)).toBe(false);
      // Painted under the barrier, only out of reach.
      await expect(page.getByTitle('商城', { exact: true })).toBeVisible();
      await expect(frame.getByText('今日推荐')).toBeVisible();

      xdotool(['type', '--delay', '40', TYPED]);
      await page.keyboard.type(TYPED, { delay: 40 });
      await expect(frame.locator('#keys')).toHaveText('0');

      xdotool(['key', '--delay', '150', 'Tab', 'Tab', 'Tab', 'Tab', 'Return']);
      await expect(consentTitle(page)).toHaveCount(0);
      expect(await storedConsent(page)).toBe(AGREED);

      // Uncovered, the page takes the keys its own focus asks for.
      xdotool(['type', '--delay', '40', 'abc']);
      await expect(frame.locator('#search')).toHaveValue('abc');
    });
  }
});
