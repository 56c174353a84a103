// How the demo storefront answers: HEAD as a server does, and a session cookie without an expiry
// that lasts only as long as the browser's session.
import { chromium, expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { APP_PORT } from '../scripts/lib/ports.mjs';
import { HOME, storeConsentBeforeStart, storefront } from './support';

const APP = `http://127.0.0.1:${APP_PORT}`;

test.describe('the demo storefront', () => {
  test('answers HEAD as GET without the body', async () => {
    const [head, get] = await Promise.all([
      fetch(HOME, { method: 'HEAD' }),
      fetch(HOME, { method: 'GET' }),
    ]);
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe(get.headers.get('content-type'));
    expect(await head.text()).toBe('');
    expect(await get.text()).toContain('演示商城');
  });

  test('refuses other methods on its pages, naming the ones it takes', async () => {
    const answer = await fetch(HOME, { method: 'PUT' });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('GET, HEAD');
  });
});

test.describe('a sign-in after the browser is closed and opened again', () => {
  type Row = { button: string; after: string };
  const rows: Row[] = [
    // Max-Age: the cookie is kept on disk.
    { button: '立即登录', after: '已登录' },
    // No expiry: a cookie of the browser's session, gone with it, as WKWebView drops it when the
    // app is ended.
    { button: '本次登录', after: '未登录' },
  ];
  for (const { button, after } of rows) {
    test(`by "${button}" shows "${after}"`, async () => {
      const profile = mkdtempSync(join(tmpdir(), 'quonvel-profile-'));
      const open = async () => {
        const context = await chromium.launchPersistentContext(profile, {
          executablePath: findChromium(),
          args: CHROMIUM_ARGS,
          baseURL: APP,
          viewport: { width: 390, height: 844 },
        });
        const page = context.pages()[0] ?? (await context.newPage());
        await storeConsentBeforeStart(page);
        await page.goto('/');
        return { context, page };
      };
      const memberPage = async (page: Page) => {
        const frame = await storefront(page);
        await frame.getByRole('link', { name: '会员中心' }).click();
        await frame.waitForURL(/\/person\/member$/);
        return frame;
      };
      try {
        const first = await open();
        const frame = await memberPage(first.page);
        await frame.getByRole('button', { name: button }).click();
        await expect(frame.locator('#session')).toHaveText('已登录');
        await first.context.close();

        const second = await open();
        await expect((await memberPage(second.page)).locator('#session')).toHaveText(after);
        await second.context.close();
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});
