import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';

import {
  STARTED_FRAME_ID,
  STARTED_FRAME_RECORD,
  type StartedFrame,
} from '../src/platform/device/webContentView/frameAttributes';
import {
  clearDemoRequests,
  consentTitle,
  demoRequests,
  expectPlaceholderAsDesigned,
  HOME_PATH,
  placeholder,
  storefront,
} from './support';

const APP_SCRIPT = '**/_expo/static/js/**';

/** The storefront's page loads: the app's own HEAD about its load is none. */
const homeRequests = async () =>
  (await demoRequests()).filter(({ method, path }) => method === 'GET' && path === HOME_PATH)
    .length;

/** Resolves once the frame the document started has had its page. */
const startedFrameLoaded = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        ([id, record]) =>
          (document.getElementById(id!) as StartedFrame | null)?.[
            record as typeof STARTED_FRAME_RECORD
          ]?.loads.length ?? 0,
        [STARTED_FRAME_ID, STARTED_FRAME_RECORD],
      ),
    )
    .toBe(1);

type Failure = {
  name: string;
  /** How the app's script request ends. */
  fail: (route: Route, page: Page, context: BrowserContext) => Promise<void>;
  /** How the user gets the app going once the script can be fetched. */
  recover: 'online' | 'tap';
};

const FAILURES: Failure[] = [
  {
    // The browser goes offline after the document arrived and before the script did.
    name: 'the network is gone',
    fail: async (route, page, context) => {
      await startedFrameLoaded(page);
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    },
    recover: 'online',
  },
  {
    name: 'the connection is reset',
    fail: (route) => route.abort('connectionreset'),
    recover: 'tap',
  },
  {
    // A deployment half done: the document names a script the server does not have yet.
    name: 'the server answers 404',
    fail: (route) => route.fulfill({ status: 404, body: 'not found' }),
    recover: 'online',
  },
];

test.beforeEach(async () => {
  await clearDemoRequests();
});

for (const { name, fail, recover } of FAILURES) {
  test(`when ${name}, the document shows "网络异常" and starts the app once its script arrives (${recover})`, async ({
    page,
    context,
  }) => {
    await page.route(APP_SCRIPT, (route) => fail(route, page, context));
    await page.goto('/');
    await expect(placeholder(page)).toBeVisible({ timeout: 3_000 });

    // Nothing of the storefront can be reached meanwhile, and there is no consent to give.
    await expect(page.locator(`#${STARTED_FRAME_ID}`)).toBeHidden();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('IFRAME');
    await page.mouse.click(20, 20);
    await expect(consentTitle(page)).toHaveCount(0);
    await expect(placeholder(page)).toBeVisible();

    await page.unroute(APP_SCRIPT);
    if (recover === 'tap') await placeholder(page).click();
    else {
      await context.setOffline(true);
      await context.setOffline(false);
    }
    await expect(consentTitle(page)).toBeVisible();
    await expect(placeholder(page)).toHaveCount(0);
    const frame = await storefront(page);
    await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
    // The frame the document started kept its page: the storefront was asked for once.
    expect(await homeRequests()).toBe(1);
  });
}

test('the document\'s "网络异常" looks like the app\'s own', async ({ page }) => {
  await page.route(APP_SCRIPT, (route) => route.abort('connectionreset'));
  await page.goto('/');
  await expect(placeholder(page)).toBeVisible();
  // The same as the app's placeholder.
  await expectPlaceholderAsDesigned(page);
});
