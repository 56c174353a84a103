import { expect, type Frame, type Page } from '@playwright/test';

import { DEMO_PORT } from '../scripts/lib/ports.mjs';

export const DEMO = `http://127.0.0.1:${DEMO_PORT}`;
export const TENANT_ID = '1000000000000000001';
export const HOME = `${DEMO}/person/?tenant_id=${TENANT_ID}`;
export const CONSENT_KEY = 'quonvel.isAgree';

type DemoRequest = { method: string; path: string; at: number };

/** The requests the demo storefront has served since the last `clearDemoRequests`. */
export async function demoRequests(): Promise<DemoRequest[]> {
  return (await fetch(`${DEMO}/__requests`)).json() as Promise<DemoRequest[]>;
}

export async function clearDemoRequests(): Promise<void> {
  await fetch(`${DEMO}/__requests`, { method: 'DELETE' });
}

/** Starts the app as a returning user who agreed before. */
export async function openAgreed(page: Page, stored = '{"type":"String","value":"true"}') {
  await page.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key!) === null) window.localStorage.setItem(key!, value!);
    },
    [CONSENT_KEY, stored],
  );
  await page.goto('/');
  await storefront(page);
}

/** The storefront's frame, once its page has loaded. */
export async function storefront(page: Page): Promise<Frame> {
  await expect(page.locator('iframe[title="商城"]')).toBeAttached();
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      const element = await page.locator('iframe[title="商城"]').elementHandle();
      frame = (await element?.contentFrame()) ?? null;
      if (frame?.url() === 'about:blank') return '';
      return frame ? frame.evaluate(() => document.readyState).catch(() => '') : '';
    })
    .toBe('complete');
  return frame!;
}

/** The browser's back button. Page history may belong to a frame, so no navigation is awaited. */
export async function browserBack(page: Page) {
  // Deferred, so the call returns before the page may navigate away.
  await page.evaluate(() => {
    setTimeout(() => window.history.back(), 0);
  });
}

export const consentTitle = (page: Page) => page.getByText('温馨提示', { exact: true });

/** The storefront's home pages from now on carry `script` (see demo/storefront.mjs). */
export async function setHomeScript(
  script: 'push' | 'navigate' | 'replace' | 'takeover',
  params: Record<string, string> = {},
): Promise<void> {
  const query = new URLSearchParams({ script, params: JSON.stringify(params) });
  const answer = await fetch(`${DEMO}/__home?${query}`, { method: 'PUT' });
  if (!answer.ok) throw new Error(`the demo storefront refused the home script "${script}"`);
}

export async function clearHomeScript(): Promise<void> {
  await fetch(`${DEMO}/__home`, { method: 'DELETE' });
}

/** Tells the storefront's home page to make its move, as its own script would at some moment. */
export async function signalStorefront(page: Page): Promise<void> {
  await page
    .locator('iframe[title="商城"]')
    .evaluate((frame: HTMLIFrameElement) => frame.contentWindow!.postMessage('move', '*'));
}
