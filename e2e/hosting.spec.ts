// Where the web build is hosted decides whether the storefront keeps its sign-in: its session
// cookie (SameSite=Lax) is kept only when the app's page is on the service's site. The build here
// names the demo storefront http://mall.example.com; the browser maps that name, another host of
// its site and a host of another site to this machine.
import { expect, test, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, onLoopback } from '../scripts/lib/chromium.mjs';
import { DEMO_PORT, SITE_NAMES, SITE_PORT } from '../scripts/lib/ports.mjs';
import { storeConsentBeforeStart, storefront } from './support';

const SERVICE = `http://${SITE_NAMES.service}:${DEMO_PORT}`;

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, onLoopback(Object.values(SITE_NAMES))],
  },
});

/** Starts the app served from `host` as a returning user; collects its console lines. */
async function startOn(page: Page, host: string): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await storeConsentBeforeStart(page);
  await page.goto(`http://${host}:${SITE_PORT}/`);
  return lines;
}

/** Signs in on the demo's member page and says what the member page shows after a restart. */
async function signInAndRestart(page: Page): Promise<string | null> {
  const frame = await storefront(page);
  expect(frame.url()).toContain(SERVICE);
  await frame.getByRole('link', { name: '会员中心' }).click();
  await expect(frame.locator('#session')).toHaveText('未登录');
  await frame.getByRole('button', { name: '立即登录' }).click();
  await expect(frame.locator('#session')).toHaveText('已登录');

  await page.reload();
  const again = await storefront(page);
  await again.getByRole('link', { name: '会员中心' }).click();
  await again.waitForURL(`${SERVICE}/person/member`);
  return again.locator('#session').textContent();
}

const hostingLines = (lines: string[]) =>
  lines.filter((line) => line.startsWith('Quonvel: the web content view adapter failed'));

const hostingLine = (host: string) =>
  `Quonvel: the web content view adapter failed to install: served from http://${host}:${SITE_PORT}, which is not on the service's site http://example.com: the storefront's cookies, and with them its sign-in, are not kept; serve the web build from another host of http://example.com`;

test('served from another host of the service’s site, sign-in survives a restart', async ({
  page,
}) => {
  const lines = await startOn(page, SITE_NAMES.app);
  expect(await signInAndRestart(page)).toBe('已登录');
  expect(hostingLines(lines)).toEqual([]);
});

test('served from another site, the start says so, and sign-in is indeed lost', async ({
  page,
}) => {
  const lines = await startOn(page, SITE_NAMES.otherSite);
  await storefront(page);
  expect(hostingLines(lines)).toEqual([hostingLine(SITE_NAMES.otherSite)]);
  expect(await signInAndRestart(page)).toBe('未登录');
});
