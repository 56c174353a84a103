import { expect, test, type Page } from '@playwright/test';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_OUTPUT } from '../scripts/lib/ports.mjs';
import { STARTED_FRAME_ID } from '../src/platform/device/webContentView/frameAttributes';
import { HOME_ADDRESS_ATTRIBUTE } from '../web/documentScript/homeAddress';
import {
  browserBack,
  clearDemoRequests,
  DEMO,
  demoRequests,
  HOME,
  HOME_PATH,
  openAgreed,
  storeConsentBeforeStart,
  storefront,
  withoutMoveBefore,
} from './support';

test.beforeEach(async () => {
  await clearDemoRequests();
});

type FrameLog = { frames: { startedByDocument: boolean; loads: number }[] };

/** Notes every iframe the page ever gets, whether the document started it, and its loads. */
async function logFrames(page: Page) {
  await page.addInitScript((startedId) => {
    const log: FrameLog = { frames: [] };
    (window as unknown as { frameLog: FrameLog }).frameLog = log;
    const seen = new Map<Element, FrameLog['frames'][number]>();
    new MutationObserver(() => {
      for (const frame of document.querySelectorAll('iframe')) {
        if (seen.has(frame)) continue;
        const entry = { startedByDocument: frame.id === startedId, loads: 0 };
        seen.set(frame, entry);
        log.frames.push(entry);
      }
    }).observe(document, { subtree: true, childList: true });
    // Load events do not bubble, but every one passes the document on its way down.
    document.addEventListener(
      'load',
      (event) => {
        const entry = seen.get(event.target as Element);
        if (entry) entry.loads += 1;
      },
      true,
    );
  }, STARTED_FRAME_ID);
}

const frameLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { frameLog: FrameLog }).frameLog.frames);

/** The storefront's page loads: the app's own HEAD about its load is none. */
const homeRequests = async () =>
  (await demoRequests()).filter(({ method, path }) => method === 'GET' && path === HOME_PATH)
    .length;

type Path = { name: string; moveBefore: boolean };
const PATHS: Path[] = [
  // The home screen takes over the frame the document started.
  { name: 'the frame the document started', moveBefore: true },
  // A browser that cannot move a frame without reloading it: the home screen makes its own.
  { name: 'no moveBefore', moveBefore: false },
];

for (const { name, moveBefore } of PATHS) {
  test(`${name}: one request of the home address, one frame that fills the screen and walks its history`, async ({
    page,
  }) => {
    if (!moveBefore) await withoutMoveBefore(page);
    await logFrames(page);
    await page.goto('about:blank');
    await openAgreed(page);
    const frame = await storefront(page);
    expect(frame.url()).toBe(HOME);
    await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();

    expect(await homeRequests()).toBe(1);
    // Taken over with its page, not loaded again.
    expect(await frameLog(page)).toEqual([{ startedByDocument: moveBefore, loads: 1 }]);
    expect(await page.locator('iframe').count()).toBe(1);
    expect(await page.locator('iframe').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 390,
      height: 844,
    });

    await frame.getByRole('link', { name: '手工挂面 1kg' }).click();
    await expect(frame.locator('#item-name')).toHaveText('手工挂面 1kg');
    await browserBack(page);
    await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    await browserBack(page);
    await page.waitForURL('about:blank');
  });
}

test('the first start shows the consent dialog over the frame the document started', async ({
  page,
}) => {
  await logFrames(page);
  await page.goto('/');
  await expect(page.getByText('温馨提示', { exact: true })).toBeVisible();
  const frame = await storefront(page);
  await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
  expect(await homeRequests()).toBe(1);
  expect(await frameLog(page)).toEqual([{ startedByDocument: true, loads: 1 }]);
});

test.describe('a document whose frame is not the storefront', () => {
  const built = () => readFileSync(join(E2E_OUTPUT, 'index.html'), 'utf8');
  const OTHER_HOME = `${DEMO}/person/?tenant_id=2000000000000000002`;
  // Documents from the one built, as an older or a hand-made document would be.
  type Variant = { name: string; file: string; change: (html: string) => string };
  const VARIANTS: Variant[] = [
    {
      name: 'without the frame',
      file: 'document-without-frame.html',
      // The document's own script, whose element carries the home address.
      change: (html) =>
        html.replace(
          new RegExp(`<script ${HOME_ADDRESS_ATTRIBUTE}="[^"]*">[\\s\\S]*?</script>`),
          '',
        ),
    },
    {
      name: 'with a frame for another address',
      file: 'document-other-address.html',
      change: (html) => html.replace(HOME, OTHER_HOME),
    },
  ];

  test.beforeAll(() => {
    for (const { file, change } of VARIANTS) {
      const html = change(built());
      expect(html).not.toBe(built());
      writeFileSync(join(E2E_OUTPUT, file), html);
    }
  });
  test.afterAll(() => {
    for (const { file } of VARIANTS) rmSync(join(E2E_OUTPUT, file), { force: true });
  });

  for (const { name, file } of VARIANTS) {
    test(`${name}: the storefront still loads once`, async ({ page }) => {
      await storeConsentBeforeStart(page);
      await logFrames(page);
      await page.goto(`/${file}`);
      const frame = await storefront(page);
      expect(frame.url()).toBe(HOME);
      await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
      expect(await homeRequests()).toBe(1);
      // The home screen made its own frame; the document's, if any, is gone.
      expect(await page.locator('iframe').count()).toBe(1);
      expect((await frameLog(page)).filter((entry) => !entry.startedByDocument)).toEqual([
        { startedByDocument: false, loads: 1 },
      ]);
    });
  }
});
