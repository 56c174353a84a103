// What the storefront's users do that leaves its page: pay in another app, call, mail, save an
// invoice, open a page in a new window. The frame gives each what a browser tab would, and the app
// stays where it was.
import { readFile } from 'node:fs/promises';

import { expect, test, type ConsoleMessage, type Frame, type Page } from '@playwright/test';

import { DEMO, openAgreed, storefront } from './support';

const CHECKOUT = `${DEMO}/person/checkout`;

async function openCheckout(page: Page): Promise<Frame> {
  await openAgreed(page);
  const frame = await storefront(page);
  await frame.getByRole('link', { name: '去结算' }).click();
  await frame.waitForURL(CHECKOUT);
  return frame;
}

/** The console lines of the app and of every frame in it, from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

test.describe('links that leave the storefront', () => {
  test('an invoice download is saved and the storefront stays', async ({ page }) => {
    const frame = await openCheckout(page);
    const appUrl = page.url();
    const download = page.waitForEvent('download');
    await frame.getByRole('link', { name: '下载发票' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('invoice-DEMO0001.txt');
    expect(await readFile(await saved.path(), 'utf8')).toContain('订单号 DEMO0001');
    expect(frame.url()).toBe(CHECKOUT);
    expect(page.url()).toBe(appUrl);
    await expect(frame.getByRole('heading', { name: '确认订单' })).toBeVisible();
  });

  for (const link of ['去支付', '用支付应用付款', '客服电话 400-800-1234', '联系客服邮箱']) {
    test(`"${link}" goes to the browser to hand on, and the storefront stays`, async ({ page }) => {
      const frame = await openCheckout(page);
      const appUrl = page.url();
      const lines = consoleLines(page);
      await frame.getByRole('link', { name: link }).click();
      // Timed: an address handed on leaves no trace in the page to wait for, while the sandbox's
      // refusal is logged as the click's navigation starts, well within this time.
      await page.waitForTimeout(300);
      expect(lines.filter((line) => /blocked by sandbox|external protocol/i.test(line))).toEqual(
        [],
      );
      expect(frame.url()).toBe(CHECKOUT);
      expect(page.url()).toBe(appUrl);
    });
  }

  test('the page still cannot take the app to a web page', async ({ page }) => {
    const frame = await openCheckout(page);
    const appUrl = page.url();
    const refused = await frame.evaluate((target) => {
      try {
        window.top!.location.href = target;
        return 'navigated';
      } catch (error) {
        return (error as Error).name;
      }
    }, `${DEMO}/person/welcome`);
    // The sandbox refuses at once, by throwing: no navigation is under way afterwards.
    expect(refused).toBe('SecurityError');
    expect(page.url()).toBe(appUrl);
  });

  test('a page opened in a new window is a page of its own, outside the sandbox', async ({
    page,
  }) => {
    await openAgreed(page);
    const frame = await storefront(page);
    await frame.goto(`${DEMO}/person/test/new-window`);
    // The window asks as it loads: its dialogs are answered from the moment it exists.
    const asked: string[] = [];
    page.context().on('page', (opened) =>
      opened.on('dialog', (dialog) => {
        asked.push(dialog.message());
        void dialog.accept();
      }),
    );
    const opened = page.waitForEvent('popup');
    await frame.getByRole('link', { name: '确认收货' }).click();
    const popup = await opened;
    // A sandboxed window would answer false without asking.
    await expect(popup.locator('#result')).toHaveText('answered:true');
    expect(asked).toEqual(['确认收货？']);
    expect(frame.url()).toBe(`${DEMO}/person/test/new-window`);
  });
});
