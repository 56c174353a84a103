/*
 * Takes the consent dialog through its life in a browser: opening over the storefront, refusing to
 * be dismissed, showing its documents, and closing on either answer. Playwright gives each test a
 * page with empty storage, so a plain visit to the app counts as a first start and brings the
 * dialog up. Where a test expects no dialog, it first waits for the app's consent check, as an
 * absence seen earlier would prove nothing. What the app asked the demo service for is read from a
 * request record outside the page.
 */
import { expect, test, type Page } from '@playwright/test';

import { AGREED, DOCUMENTS, storedFlag } from '../fixtures';
import {
  browserBack,
  browserBackAnswered,
  clearDemoRequests,
  consentCheckDone,
  consentOpacity,
  consentTitle,
  demoRequests,
  expectConsentDialogKept,
  hasMark,
  HOME_PATH,
  openAgreed,
  openAsFirstPage,
  storedConsent,
  storefront,
} from './support';

// The record is read without a page, so a new browser context does not empty it. A home request
// left by an earlier test would be found first below and, being older, would pass the order check
// wrongly.
test.beforeEach(async () => {
  await clearDemoRequests();
});

/**
 * Returns only once the dialog is visible, so callers may click in it or measure it straight away.
 * It relies on nothing being stored yet in the test's browser context.
 */
async function firstStart(page: Page) {
  await page.goto('/');
  await expect(consentTitle(page)).toBeVisible();
}

test('a first start opens the dialog over the storefront once it has started loading', async ({
  page,
}) => {
  // Must be added before the navigation, as init scripts run ahead of the page's own. The observer
  // takes the time at the change that brings the title in, where a polling assertion would notice
  // it later, and then stops, so that later changes cannot overwrite it.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.body.innerText.includes('温馨提示')) {
        // Wall-clock time, because it is compared with a request time taken outside the page;
        // performance.now() counts from the page's own start.
        (window as unknown as { dialogShownAt: number }).dialogShownAt = Date.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await firstStart(page);
  const shownAt = await page.evaluate(
    () => (window as unknown as { dialogShownAt: number }).dialogShownAt,
  );
  const home = (await demoRequests()).find((request) => request.path === HOME_PATH);
  expect(home).toBeDefined();
  // A request at 1000 with the dialog at 1040 passes, and so does a tie within one millisecond; a
  // dialog at 990 fails.
  expect(home!.at).toBeLessThanOrEqual(shownAt);
  // The storefront is underneath, behind the barrier.
  await expect((await storefront(page)).getByRole('heading', { name: '演示商城' })).toBeVisible();
});

test('browser back and a tap on the barrier leave the dialog open', async ({ page }) => {
  await firstStart(page);
  // Answered by the dialog, which keeps the press.
  await browserBackAnswered(page);
  await expectConsentDialogKept(page);
  // Above the box: the barrier over the storefront's first item link.
  await page.mouse.click(195, 60);
  // Timed: a tap the barrier swallows reaches no handler, so nothing can say it was ignored. A
  // dialog that closed would be gone after its 200 ms fade, and a tap let through would have
  // taken the storefront away from its home by then.
  await page.waitForTimeout(300);
  await expect(consentTitle(page)).toBeVisible();
  expect((await storefront(page)).url()).toContain(HOME_PATH);
  // And browser back still does nothing after the first refusal.
  await browserBackAnswered(page);
  await expectConsentDialogKept(page);
});

for (const { link, title, path } of DOCUMENTS) {
  test(`"${link}" opens "${title}"; its back button and browser back return to the dialog`, async ({
    page,
  }) => {
    await firstStart(page);
    // Both ways back run in one page, so the second pass also shows that the dialog returned to by
    // the first still opens the document.
    for (const close of ['back button', 'browser back'] as const) {
      // Drops the requests of the start and of the previous pass; otherwise the exact list
      // compared below would hold more than this one load.
      await clearDemoRequests();
      await page.getByRole('link', { name: link }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.frameLocator(`iframe[title="${title}"]`).locator('#doc-title')).toHaveText(
        title,
      );
      // One load of the document, whatever the app asks its server about it.
      const loads = (await demoRequests()).filter((request) => request.method === 'GET');
      expect(loads.map((request) => request.path)).toEqual([path]);
      if (close === 'back button') await page.getByRole('button', { name: '返回' }).click();
      else await browserBack(page);
      await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
      await expect(consentTitle(page)).toBeVisible();
      await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    }
  });
}

test('"同意" closes the dialog and is remembered across a reload', async ({ page }) => {
  await firstStart(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consentTitle(page)).toHaveCount(0);
  // Polled, since the dialog's disappearance does not say that the answer has been written yet.
  await expect.poll(() => storedConsent(page)).toBe(AGREED);
  await page.reload();
  await storefront(page);
  await consentCheckDone(page);
  // The mark outlives the dialog, so this also catches one that opened briefly and closed again.
  expect(await hasMark(page, 'dialog-pushed')).toBe(false);
  await expect(consentTitle(page)).toHaveCount(0);
});

test('two quick taps on "同意" close the dialog once and leave the home screen', async ({
  page,
}) => {
  // Gives the tab an entry before the app's, which the last step needs as somewhere to go back to.
  await page.goto('about:blank');
  await firstStart(page);
  const agree = page.getByRole('button', { name: '同意', exact: true });
  // Measured once and clicked by coordinates: a locator click would wait for a button that the
  // first tap may already have removed, while the second tap has to land at the same spot
  // regardless.
  const box = (await agree.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(consentTitle(page)).toHaveCount(0);
  const frame = await storefront(page);
  await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
  // The guard entry of the dialog is gone with it: back now leaves the app.
  await browserBack(page);
  await page.waitForURL('about:blank');
});

test('"不同意" ends the app, stores nothing, and the next start asks again', async ({
  page,
  baseURL,
}) => {
  // The app is the tab's first page, so ending it leaves the tab blank rather than going back.
  await openAsFirstPage(page, `${baseURL}/`);
  const tab = page;
  await expect(consentTitle(tab)).toBeVisible();
  await tab.getByRole('button', { name: '不同意' }).click();
  await expect(tab.locator('#root')).toBeEmpty();
  expect(await tab.locator('iframe').count()).toBe(0);
  // Nothing is recorded for a refusal, which is why the visit below is a first start again.
  expect(await storedConsent(tab)).toBeNull();
  await tab.goto('/');
  await expect(consentTitle(tab)).toBeVisible();
});

test('a stored value other than "true" also means no dialog', async ({ page }) => {
  // The presence of a value decides, not its content: an app that read the flag as a boolean would
  // open the dialog here.
  await openAgreed(page, storedFlag('false'));
  await consentCheckDone(page);
  expect(await hasMark(page, 'dialog-pushed')).toBe(false);
  await expect(consentTitle(page)).toHaveCount(0);
});

test('the dialog has the size, shape and colours of the design', async ({ page }) => {
  await firstStart(page);
  // The barrier's colour is read as drawn, once the fade-in is over.
  await expect.poll(() => consentOpacity(page)).toBe(1);
  const box = page.getByRole('alertdialog');
  const geometry = await box.evaluate((element) => {
    const style = getComputedStyle(element);
    const rect = element.getBoundingClientRect();
    return {
      width: rect.width,
      left: rect.left,
      radius: style.borderRadius,
      background: style.backgroundColor,
    };
  });
  // The left edge is 39.5, the box being centred on a screen 390 wide.
  expect(geometry).toEqual({
    width: 311,
    left: (390 - 311) / 2,
    radius: '12px',
    background: 'rgb(255, 255, 255)',
  });

  // Computed values come back normalised, colours as rgb() or rgba() and sizes in px, so the
  // expectations must be written in that form.
  const styleOf = (locator: ReturnType<Page['getByText']>) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        color: style.color,
        size: style.fontSize,
        weight: style.fontWeight,
        lineHeight: style.lineHeight,
        decoration: style.textDecorationLine,
      };
    });
  expect(await styleOf(page.getByText('温馨提示', { exact: true }))).toMatchObject({
    color: 'rgba(0, 0, 0, 0.9)',
    size: '18px',
    weight: '600',
    lineHeight: '26px',
  });
  expect(await styleOf(page.getByRole('link', { name: '《用户协议》' }))).toMatchObject({
    color: 'rgb(229, 67, 46)',
    decoration: 'none',
  });
  expect(await styleOf(page.getByRole('link', { name: '《隐私政策》' }))).toMatchObject({
    color: 'rgb(229, 67, 46)',
    decoration: 'none',
  });
  expect(await styleOf(page.getByText(/^欢迎使用/))).toMatchObject({
    color: 'rgb(51, 51, 51)',
    size: '14px',
  });
  expect(await styleOf(page.getByText(/^如您同意此政策/))).toMatchObject({
    color: 'rgb(153, 153, 153)',
    size: '10px',
    decoration: 'none',
  });
  expect(await styleOf(page.getByText('不同意', { exact: true }))).toMatchObject({
    color: 'rgba(0, 0, 0, 0.9)',
    size: '16px',
    weight: '600',
  });
  // The exact match matters, as this label is also contained in the refusing button's.
  expect(await styleOf(page.getByText('同意', { exact: true }))).toMatchObject({
    color: 'rgb(229, 67, 46)',
    size: '16px',
    weight: '600',
  });

  // The pattern matches both buttons. Their widths are rounded, so 155.4 passes as 155, but the
  // height must be exactly 56.
  const buttons = await page.getByRole('button', { name: /同意/ }).evaluateAll((elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect();
      return { width: Math.round(rect.width), height: rect.height };
    }),
  );
  expect(buttons).toEqual([
    { width: 155, height: 56 },
    { width: 155, height: 56 },
  ]);

  // The barrier: black at half opacity over the whole screen.
  const barrier = await box.evaluate(
    (element) => getComputedStyle(element.parentElement!).backgroundColor,
  );
  expect(barrier).toBe('rgba(0, 0, 0, 0.5)');
});
