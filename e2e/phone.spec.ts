// The main flows, run in every phone project and the desktop one: each checks in every frame that
// the app never grows beyond the screen, before, during and after each slide.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { DOCUMENTS } from '../fixtures';
import { expectDialogOnScreen, expectScreenFitted, watchScreenFit } from './screenFit';
import {
  browserBack,
  clearDemoRequests,
  consentTitle,
  HOME,
  openAgreed,
  storefront,
} from './support';

/**
 * Both variables are set again before each test and read by the helpers below, so no helper may
 * run before beforeEach has.
 */
let screen: { width: number; height: number };
let press: (target: Locator, position?: { x: number; y: number }) => Promise<void>;

test.beforeEach(async ({ page, viewport, hasTouch }) => {
  await clearDemoRequests();
  screen = viewport!;
  // Phones are tapped, the desktop clicked.
  press = (target, position) => (hasTouch ? target.tap({ position }) : target.click({ position }));
  // The probe is installed as an init script, which takes effect from the next page load. It
  // therefore has to come before the test's first navigation.
  await watchScreenFit(page, screen);
});

/**
 * Compares one reading exactly, without retrying, so the target must have settled first. On a 390
 * by 844 screen the box must be x 0, y 0, width 390, height 844.
 */
async function expectFullScreen(target: Locator) {
  expect(await target.boundingBox()).toEqual({ x: 0, y: 0, ...screen });
}

/**
 * The last check covers the frames since the page load and starts a new record, so later checks
 * report only what happened after this point.
 */
async function firstStart(page: Page) {
  await page.goto('/');
  await expect(consentTitle(page)).toBeVisible();
  await expectDialogOnScreen(page, screen);
  await expectScreenFitted(page);
}

test('first start: the dialog over the full-screen storefront', async ({ page }) => {
  await firstStart(page);
  await storefront(page);
  await expectFullScreen(page.locator('iframe[title="商城"]'));
  await expectScreenFitted(page);
});

for (const { link, title } of DOCUMENTS) {
  test(`"${link}" opens "${title}"; the back arrow and browser back return to the dialog`, async ({
    page,
  }) => {
    await firstStart(page);
    // Both ways back are tried on one page, so the second round also shows that the link works
    // again after a close.
    for (const close of ['back arrow', 'browser back'] as const) {
      await press(page.getByRole('link', { name: link }));
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      const documentFrame = page.frameLocator(`iframe[title="${title}"]`);
      await expect(documentFrame.locator('#doc-title')).toHaveText(title);
      // Settled in its place: the document fills the screen below the top bar.
      const frameElement = page.locator(`iframe[title="${title}"]`);
      // The frame is already visible while it slides in, so its position is polled until it
      // reaches the left edge. A missing box gives undefined, which keeps the poll going.
      await expect.poll(async () => (await frameElement.boundingBox())?.x).toBe(0);
      const box = (await frameElement.boundingBox())!;
      expect(box.width).toBe(screen.width);
      expect(box.y + box.height).toBe(screen.height);
      // With the bottom edge fixed above, this limits the bar's height: on an 844 high screen, a
      // frame starting at 56 must be 788 high.
      expect(box.y).toBeLessThan(100);
      // Asking for sliding frames keeps the check from passing when none was recorded in motion.
      // This call covers the opening, the one at the end of the loop the closing.
      await expectScreenFitted(page, { slid: true });

      if (close === 'back arrow') {
        // A finger's target, 44 across at least: a tap near its edge, well off the arrow, counts.
        const arrow = page.getByRole('button', { name: '返回' });
        const target = (await arrow.boundingBox())!;
        expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
        // The position counts from the target's top left corner: for a 44 by 44 target the press
        // lands at 41, 22.
        await press(arrow, { x: target.width - 3, y: target.height / 2 });
      } else await browserBack(page);
      // The frame has to be gone before the dialog is measured, so the closing slide is over by
      // then.
      await expect(frameElement).toHaveCount(0);
      await expect(consentTitle(page)).toBeVisible();
      await expectDialogOnScreen(page, screen);
      await expectScreenFitted(page, { slid: true });
    }
  });
}

test('"同意", then a storefront link and back', async ({ page }) => {
  await firstStart(page);
  await press(page.getByRole('button', { name: '同意', exact: true }));
  await expect(consentTitle(page)).toHaveCount(0);
  const frame = await storefront(page);
  await expectFullScreen(page.locator('iframe[title="商城"]'));
  await expectScreenFitted(page);

  await press(frame.getByRole('link', { name: '手工挂面 1kg' }));
  await expect(frame.locator('#item-name')).toHaveText('手工挂面 1kg');
  await expectScreenFitted(page);
  // Following the link added an entry to the history the frame shares with the app, so the first
  // step back moves the frame and leaves the app in place.
  await browserBack(page);
  await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
  expect(frame.url()).toBe(HOME);
  await expectFullScreen(page.locator('iframe[title="商城"]'));
  await expectScreenFitted(page);
});

test('offline shows the placeholder centred on the screen; online the storefront again', async ({
  page,
  context,
}) => {
  await openAgreed(page);
  await context.setOffline(true);
  const caption = page.getByText('网络异常', { exact: true });
  await expect(caption).toBeVisible();
  const box = (await caption.boundingBox())!;
  // Zero digits allow a difference of less than half a pixel. On a 390 wide screen, a caption 64
  // wide starting at 163 has its middle at 195, as required.
  expect(box.x + box.width / 2).toBeCloseTo(screen.width / 2, 0);
  expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
  await expectScreenFitted(page);

  await context.setOffline(false);
  // Waits for the caption to go before the storefront is looked at and measured.
  await expect(caption).toHaveCount(0);
  await expect((await storefront(page)).getByRole('heading', { name: '演示商城' })).toBeVisible();
  await expectFullScreen(page.locator('iframe[title="商城"]'));
  await expectScreenFitted(page);
});
