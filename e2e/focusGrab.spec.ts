// A storefront that takes the keyboard focus while the app covers it: the dialog or the document
// screen on top keeps it, so keys never reach the page behind.
import { expect, test, type Page } from '@playwright/test';

import { DOCUMENTS } from '../fixtures';
import {
  clearDemoRequests,
  clearHomeScript,
  consentTitle,
  setHomeScript,
  signalStorefront,
  storefront,
} from './support';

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
