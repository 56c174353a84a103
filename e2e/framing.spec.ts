// The app refuses to run inside a frame: a page that frames it, or a storefront that sends its own
// frame to the app's origin, gets no dialog, no buttons and nothing written. The app is served by
// a host of the test's own that sends no framing header (appHost.ts), so the app's own refusal is
// what holds. The build that names the storefront mall.example.com is served from
// m.example.com, and the page that frames it from promo.example.com: another origin of the same
// site, whose frames keep their own storage as the app's tab does.
import { expect, test, type Frame, type Page } from '@playwright/test';

import { AGREED } from '../fixtures';
import { CHROMIUM_ARGS, findChromium, onLoopback } from '../scripts/lib/chromium.mjs';
import { E2E_OUTPUT, E2E_SITE_OUTPUT, SITE_NAMES } from '../scripts/lib/ports.mjs';
import { FRAME_REFUSED_MARKS } from '../src/platform/device/webContentView/framedDocument';
import { startAppHost, type AppHost, type AppHostOptions } from './appHost';
import { consentTitle, storedConsent, storefront } from './support';

const PROMO = 'promo.example.com';

test.use({
  // The page that reads the origin's storage is one of the app's origin: the app's worker would
  // answer its opening with the app's document.
  serviceWorkers: 'block',
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, onLoopback([...Object.values(SITE_NAMES), PROMO])],
  },
});

/** A page of the app's origin that shows what the origin has stored, without running the app. */
const STORAGE_PAGE = '/__stored';
const storagePage = `<!doctype html><script>
  document.title = JSON.stringify({
    local: Object.keys(localStorage),
    session: Object.keys(sessionStorage),
    cookies: document.cookie,
  });
</script>`;

/**
 * A page of promo.example.com that lays the app, served by the same host, over its own, almost
 * invisible, so that a click meant for the page lands on the app.
 */
const FRAMING_PAGE = '/promo';
const framingPage = `<!doctype html><meta charset="utf-8"><title>领券</title>
  <p>点击右下方领取优惠券</p>
  <iframe title="app" style="position: fixed; inset: 0; width: 100%; height: 100%; border: 0; opacity: 0.3"></iframe>
  <script>
    document.querySelector('iframe').src = 'http://${SITE_NAMES.app}:' + location.port + '/';
  </script>`;

let host: AppHost | undefined;
test.afterEach(async () => {
  await host?.close();
  host = undefined;
});

/**
 * Where "同意" is at this size on a first start of the app as the tab's own page: served apart,
 * so that nothing of this is stored where the framed app's storage is.
 */
async function agreeButtonBox(page: Page) {
  const apart = await startAppHost({ root: E2E_SITE_OUTPUT });
  const own = await page.context().newPage();
  await own.goto(`http://${SITE_NAMES.app}:${apart.port}/`);
  await expect(consentTitle(own)).toBeVisible();
  const box = (await own.getByRole('button', { name: '同意', exact: true }).boundingBox())!;
  await own.close();
  await apart.close();
  return box;
}

/** What the origin at `origin` has stored, read by a page of its own. */
async function storedAt(page: Page, origin: string) {
  const reader = await page.context().newPage();
  await reader.goto(`${origin}${STORAGE_PAGE}`);
  const stored = JSON.parse(await reader.title()) as unknown;
  await reader.close();
  return stored;
}

const NOTHING_STORED = { local: [], session: [], cookies: '' };

const appMarks = (frame: Frame) =>
  frame.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .map(({ name }) => name)
      .filter((name) => name.startsWith('quonvel:')),
  );

/**
 * Resolves once the app in `frame` has decided whether to run, with the marks it set: a refusal's,
 * or the consent check's of an app that runs. The frame's document has loaded and drawn by then.
 */
async function decided(frame: Frame, page: Page): Promise<string[]> {
  await expect
    .poll(async () => {
      const ready = await frame.evaluate(() => document.readyState).catch(() => '');
      return ready === 'complete' ? (await appMarks(frame)).length : 0;
    })
    .toBeGreaterThan(0);
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  return appMarks(frame);
}

/** Nothing of the app is in `frame`: no dialog, no button, no frame, no text. */
async function expectNothingOfTheApp(frame: Frame) {
  await expect(frame.getByRole('alertdialog')).toHaveCount(0);
  await expect(frame.getByRole('button')).toHaveCount(0);
  await expect(frame.locator('iframe')).toHaveCount(0);
  expect(await frame.evaluate(() => document.body.innerText.trim())).toBe('');
  // The app's entries in the tab's history are made by a running app only.
  expect(await frame.evaluate(() => history.state)).toBeNull();
}

type FramedRow = {
  document: NonNullable<AppHostOptions['document']>;
  /** The parts of the app that refuse: the document's script, the bundle, or both. */
  refusedBy: (keyof typeof FRAME_REFUSED_MARKS)[];
};
const FRAMED: FramedRow[] = [
  { document: 'as built', refusedBy: ['document', 'app'] },
  // As Expo's own document serves it, with no script of the app's before the bundle.
  { document: 'without its script', refusedBy: ['app'] },
  // The bundle cannot be had: the document shows no "网络异常" either.
  { document: 'without the bundle', refusedBy: ['document'] },
];

for (const { document, refusedBy } of FRAMED) {
  test(`framed by another origin of its site (${document}), the app shows nothing and a click on "同意"'s place stores nothing`, async ({
    page,
  }) => {
    host = await startAppHost({
      root: E2E_SITE_OUTPUT,
      document,
      pages: { [FRAMING_PAGE]: framingPage, [STORAGE_PAGE]: storagePage },
    });
    const app = `http://${SITE_NAMES.app}:${host.port}`;
    const agree = await agreeButtonBox(page);
    await page.goto(`http://${PROMO}:${host.port}${FRAMING_PAGE}`);
    const frame = (await (await page
      .locator('iframe[title="app"]')
      .elementHandle())!.contentFrame())!;
    expect(await decided(frame, page)).toEqual(
      refusedBy.map((part) => `quonvel:${FRAME_REFUSED_MARKS[part]}`),
    );
    await expectNothingOfTheApp(frame);
    await page.mouse.click(agree.x + agree.width / 2, agree.y + agree.height / 2);
    // Timed: a click on nothing reaches no handler, so nothing can say it was ignored; a write it
    // started would be done well within this.
    await page.waitForTimeout(300);
    // The blank page and this one: the framed app added no entry of its own.
    expect(await page.evaluate(() => history.length)).toBe(2);

    expect(await storedAt(page, app)).toEqual(NOTHING_STORED);
  });
}

test("a storefront frame sent to the app's origin shows nothing of the app and stores nothing", async ({
  page,
}) => {
  host = await startAppHost({ root: E2E_OUTPUT, pages: { [STORAGE_PAGE]: storagePage } });
  await page.goto(`${host.url}/`);
  await expect(consentTitle(page)).toBeVisible();
  const frame = await storefront(page);
  // As a storefront's own script would; its frame keeps the sandbox it was given for the storefront.
  await frame.evaluate((address) => {
    window.location.href = address;
  }, `${host.url}/`);
  await expect.poll(() => frame.url()).toBe(`${host.url}/`);
  expect(await decided(frame, page)).toEqual(
    (['document', 'app'] as const).map((part) => `quonvel:${FRAME_REFUSED_MARKS[part]}`),
  );
  await expectNothingOfTheApp(frame);
  expect(await storedAt(page, host.url)).toEqual(NOTHING_STORED);
  // The app itself goes on as before.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consentTitle(page)).toHaveCount(0);
  await expect.poll(() => storedConsent(page)).toBe(AGREED);
});
