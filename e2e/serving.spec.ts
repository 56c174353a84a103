// How the web build and the demo storefront are served: the headers and cache rules the README
// asks of a host (the end-to-end server sends them, so every other test runs the app under them),
// HEAD answered as a server does, and what a session cookie without an expiry lasts.
import { chromium, expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { APP_PORT } from '../scripts/lib/ports.mjs';
import { DEMO, HOME, storeConsentBeforeStart, storefront } from './support';

const APP = `http://127.0.0.1:${APP_PORT}`;

const SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** The app's own scripts, as the document names them. */
async function appScripts(): Promise<string[]> {
  const html = await (await fetch(APP)).text();
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+)"/g)].map(([, src]) => src!);
}

test.describe('the web build is served', () => {
  type Row = { what: string; path: () => Promise<string>; cache: string };
  const rows: Row[] = [
    { what: 'the document', path: async () => '/', cache: 'no-cache' },
    // A single-page app's address the export has no file for gets the document.
    { what: 'an address of the app', path: async () => '/agreement', cache: 'no-cache' },
    { what: 'a file without a hash', path: async () => '/favicon.ico', cache: 'no-cache' },
    {
      what: 'a hashed bundle',
      path: async () => (await appScripts())[0]!,
      cache: 'public, max-age=31536000, immutable',
    },
  ];
  for (const { what, path, cache } of rows) {
    test(`${what} with the host's headers, cached as ${cache}`, async () => {
      const address = await path();
      const answer = await fetch(`${APP}${address}`);
      expect(answer.status).toBe(200);
      expect(Object.fromEntries(answer.headers)).toMatchObject({
        ...SECURITY_HEADERS,
        'cache-control': cache,
      });
    });
  }

  test('and the document names only hashed scripts, so none is ever stale', async () => {
    const scripts = await appScripts();
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect(script).toMatch(/^\/_expo\/static\/.*-[0-9a-f]{32}\.js$/);
  });
});

test('a page that frames the app gets nothing of it', async ({ page }) => {
  // The demo storefront's origin is another origin of the app's site.
  await page.goto(`${DEMO}/person/test/storage`);
  const blocked = new Promise<string>((resolve) =>
    page.on('console', (message) => {
      if (/frame-ancestors/.test(message.text())) resolve(message.text());
    }),
  );
  await page.evaluate((app) => {
    const frame = document.createElement('iframe');
    frame.src = app;
    document.body.append(frame);
  }, APP);
  expect(await blocked).toContain("frame-ancestors 'none'");
});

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
