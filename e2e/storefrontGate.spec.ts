// The storefront is drawn with the page, before the app has run, but nothing reaches it until the
// consent check has answered and, when the dialog is due, the user has agreed.
import { expect, test, type Frame, type Page, type Route } from '@playwright/test';

import { STARTED_FRAME_RECORD } from '../src/platform/device/webContentView/frameAttributes';
import {
  clearDemoRequests,
  consentTitle,
  delayHome,
  demoRequests,
  storeConsentBeforeStart,
} from './support';

test.beforeEach(async () => {
  await clearDemoRequests();
});
test.afterEach(async () => {
  await delayHome(0);
});

const ITEM_PATH = '/person/item?id=2';

/** Holds the app's script back until the returned function is called. */
async function holdTheApp(page: Page): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route('**/_expo/static/js/**', async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

/** The page's one frame once its storefront has loaded, whether or not the app has taken it. */
async function storefrontFrame(page: Page): Promise<Frame> {
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      frame = (await (await page.locator('iframe').elementHandle())?.contentFrame()) ?? null;
      if (!frame || frame.url() === 'about:blank') return '';
      return frame.evaluate(() => document.readyState).catch(() => '');
    })
    .toBe('complete');
  return frame!;
}

/** Whether assistive technology sees the storefront's frame at all. */
async function frameInAccessibilityTree(page: Page): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: 'iframe',
  });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    nodeId,
    fetchRelatives: false,
  });
  await cdp.detach();
  return nodes.length > 0 && !nodes[0]!.ignored;
}

/** Whether the storefront takes keyboard focus, a click on a link and a key. */
async function storefrontTakesInput(page: Page): Promise<boolean> {
  const frame = await storefrontFrame(page);
  const link = frame.getByRole('link', { name: '手工挂面 1kg' });
  for (let press = 0; press < 4; press += 1) await page.keyboard.press('Tab');
  const focusedInside = await frame.evaluate(() => document.activeElement !== document.body);
  const box = (await link.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // A click that got through navigates the frame to the item's page.
  await page.waitForTimeout(300);
  const clicked = (await demoRequests()).some((request) => request.path === ITEM_PATH);
  expect(focusedInside).toBe(clicked);
  return clicked;
}

test('before the app has run, the storefront is drawn but out of reach', async ({ page }) => {
  const release = await holdTheApp(page);
  // The document's load waits for the held script.
  await page.goto('/', { waitUntil: 'commit' });
  const frame = await storefrontFrame(page);
  await expect(page.locator('iframe')).toBeVisible();
  await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
  expect(await frameInAccessibilityTree(page)).toBe(false);
  expect(await storefrontTakesInput(page)).toBe(false);
  release();
  await expect(consentTitle(page)).toBeVisible();
});

type Start = { name: string; returning: boolean };
const STARTS: Start[] = [
  {
    name: 'a returning start: the storefront takes input as soon as the app has answered',
    returning: true,
  },
  {
    name: 'a first start: the storefront stays out of reach under the dialog until "同意"',
    returning: false,
  },
];

for (const { name, returning } of STARTS) {
  test(name, async ({ page }) => {
    if (returning) await storeConsentBeforeStart(page);
    await page.goto('/');
    if (!returning) {
      await expect(consentTitle(page)).toBeVisible();
      expect(await frameInAccessibilityTree(page)).toBe(false);
      // Focus stays in the dialog; clicks land on its barrier.
      expect(await storefrontTakesInput(page)).toBe(false);
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await expect(consentTitle(page)).toBeHidden();
    }
    await expect.poll(() => frameInAccessibilityTree(page)).toBe(true);
    expect(await storefrontTakesInput(page)).toBe(true);
  });
}

test('a slow storefront does not hold the consent dialog back', async ({ page }) => {
  // Far longer than the app takes to show the dialog: it must come while the page is on its way.
  await delayHome(1500);
  // The document's load waits for its frame's.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(consentTitle(page)).toBeVisible();
  const loadsWhenShown = await page
    .locator('iframe')
    .evaluate(
      (frame, record) =>
        (frame as unknown as Record<string, { loads: unknown[] }>)[record]!.loads.length,
      STARTED_FRAME_RECORD,
    );
  expect(loadsWhenShown).toBe(0);
  const frame = await storefrontFrame(page);
  await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
});
