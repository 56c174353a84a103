import { expect, type Frame, type Page } from '@playwright/test';

import { DEMO_PORT } from '../scripts/lib/ports.mjs';
import { addressesOf, AGREED, DEMO_TENANT, STORED_CONSENT_KEY } from '../fixtures';

export const DEMO = `http://127.0.0.1:${DEMO_PORT}`;
/** What the end-to-end build loads: the demo storefront's addresses. */
export const HOME = addressesOf({ baseUrl: DEMO, tenantId: DEMO_TENANT }).home;
/** The home address as the demo storefront's request log shows it. */
export const HOME_PATH = HOME.slice(DEMO.length);

type DemoRequest = { method: string; path: string; at: number };

/** The requests the demo storefront has served since the last `clearDemoRequests`. */
export async function demoRequests(): Promise<DemoRequest[]> {
  return (await fetch(`${DEMO}/__requests`)).json() as Promise<DemoRequest[]>;
}

export async function clearDemoRequests(): Promise<void> {
  await fetch(`${DEMO}/__requests`, { method: 'DELETE' });
}

/** The consent flag as it sits in the page's storage, or null. */
export const storedConsent = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), STORED_CONSENT_KEY);

/** The consent flag is on the device before the app starts, unless the app has stored one. */
export async function storeConsentBeforeStart(page: Page, stored = AGREED) {
  await page.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key!) === null) window.localStorage.setItem(key!, value!);
    },
    [STORED_CONSENT_KEY, stored],
  );
}

/** Starts the app as a returning user; `stored` is the flag's entry, as the store writes it. */
export async function openAgreed(page: Page, stored = AGREED) {
  await storeConsentBeforeStart(page, stored);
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

/** How many times the app has set the User Timing mark `quonvel:<name>` in this page. */
export const markCount = (page: Page, name: string) =>
  page.evaluate((mark) => performance.getEntriesByName(mark, 'mark').length, `quonvel:${name}`);

/** Whether the app has set the User Timing mark `quonvel:<name>` in this page. */
export const hasMark = async (page: Page, name: string) => (await markCount(page, name)) > 0;

/** Resolves once the app has set the mark `quonvel:<name>` `count` times in all. */
export async function untilMarked(page: Page, name: string, count: number) {
  await expect.poll(() => markCount(page, name)).toBe(count);
}

/**
 * Resolves once the consent check is over: the flag has been read and the frame after it, in
 * which a due dialog is pushed, has been drawn.
 */
export async function consentCheckDone(page: Page) {
  await page.waitForFunction(
    () => performance.getEntriesByName('quonvel:preference-read', 'mark').length > 0,
  );
  await twoFramesDrawn(page);
}

/** Resolves once the page has drawn two more frames: what the app decided is on the screen. */
export async function twoFramesDrawn(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** The browser's back button. Page history may belong to a frame, so no navigation is awaited. */
export async function browserBack(page: Page) {
  // Deferred, so the call returns before the page may navigate away.
  await page.evaluate(() => {
    setTimeout(() => window.history.back(), 0);
  });
}

/**
 * The browser's back button while a route covers the home screen, resolved once the app's back key
 * has answered the press (the route kept it or closed) and the answer has been drawn. A press that
 * got past the app's entries to a frame's would never be answered.
 */
export async function browserBackAnswered(page: Page) {
  const answered = await markCount(page, 'back-key-answered');
  await browserBack(page);
  await untilMarked(page, 'back-key-answered', answered + 1);
  await twoFramesDrawn(page);
}

/** The consent dialog is up and fully shown, not fading out as it would from its close on. */
export async function expectConsentDialogKept(page: Page) {
  await expect(consentTitle(page)).toBeVisible();
  // Polled: a dialog just opened may still be fading in.
  await expect.poll(() => consentOpacity(page)).toBe(1);
}

export const consentTitle = (page: Page) => page.getByText('温馨提示', { exact: true });

/** The dialog's opacity as drawn: its own times every ancestor's, while it fades in or out. */
export const consentOpacity = (page: Page) =>
  consentTitle(page).evaluate((title) => {
    let opacity = 1;
    for (let element: Element | null = title; element; element = element.parentElement) {
      opacity *= Number(getComputedStyle(element).opacity);
    }
    return opacity;
  });

/** The "网络异常" placeholder's caption: the app's, or the document's own while the app cannot load. */
export const placeholder = (page: Page) => page.getByText('网络异常', { exact: true });

/** The placeholder is drawn as designed: its caption under the icon, centred on the screen. */
export async function expectPlaceholderAsDesigned(page: Page) {
  const drawn = await placeholder(page).evaluate((caption) => {
    const style = getComputedStyle(caption);
    const rect = caption.getBoundingClientRect();
    const icon = caption.previousElementSibling!;
    const box = icon.getBoundingClientRect();
    return {
      size: style.fontSize,
      lineHeight: style.lineHeight,
      weight: style.fontWeight,
      color: style.color,
      centre: rect.left + rect.width / 2,
      gapBelowIcon: rect.top - box.bottom,
      iconHeight: box.height,
      iconCentre: box.left + box.width / 2,
      circle: getComputedStyle(icon.firstElementChild!).backgroundColor,
      role: caption.getAttribute('role'),
      // Nothing is drawn over it: not a hidden storefront, not the frame the document started.
      // The app's placeholder takes no touches, so a point on it may hit the page around it.
      onTop: ((hit) => hit !== null && (caption.contains(hit) || hit.contains(caption)))(
        document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2),
      ),
    };
  });
  expect(drawn).toEqual({
    size: '14px',
    lineHeight: '22px',
    weight: '400',
    color: 'rgba(0, 0, 0, 0.6)',
    centre: 195,
    gapBelowIcon: 22,
    iconHeight: 96,
    iconCentre: 195,
    circle: 'rgba(0, 0, 0, 0.4)',
    role: 'status',
    onTop: true,
  });
}

/** The storefront's home pages from now on carry `script` (see demo/storefront.mjs). */
export async function setHomeScript(
  script: 'push' | 'navigate' | 'replace' | 'carousel' | 'takeover' | 'focus-once' | 'focus-repeat',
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

/**
 * Starts the page as a browser that cannot move an element without reloading it: the document
 * starts no frame and the home screen makes its own.
 */
export const withoutMoveBefore = (page: Page) =>
  page.addInitScript(() => {
    delete (Element.prototype as Partial<{ moveBefore: unknown }>).moveBefore;
  });

/**
 * Opens `address` as the tab's first page. A page Playwright opens starts on an entry of
 * about:blank, which back would return to; this replaces it.
 */
export async function openAsFirstPage(page: Page, address: string): Promise<void> {
  await page.evaluate((url) => window.location.replace(url), address);
  await page.waitForURL(address);
}

/** The storefront's home page answers `ms` late from now on; 0 for at once. */
export async function delayHome(ms: number): Promise<void> {
  const answer = await fetch(`${DEMO}/__home/delay?ms=${ms}`, { method: 'PUT' });
  if (!answer.ok) throw new Error(`the demo storefront refused the delay ${ms}`);
}
