import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { APP_PORT } from '../scripts/lib/ports.mjs';
import { browserBack, consentTitle, storedConsent, storefront } from './support';

// The web build installed as an app in Chromium: what Chromium makes of its manifest, and the app
// opened in a window of its own (display-mode: standalone), as from the home screen. Chromium
// installs nothing in a private context, so each test has a profile of its own.

const APP = `http://127.0.0.1:${APP_PORT}/`;
const MANIFEST = JSON.parse(
  readFileSync(join(__dirname, '..', 'web', 'manifest.webmanifest'), 'utf8'),
);

let profile: string;
let context: BrowserContext;

test.beforeEach(async () => {
  profile = mkdtempSync(join(tmpdir(), 'quonvel-profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
});
test.afterEach(async () => {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

/** The tab the browser opened with. */
const tab = async () => context.pages()[0] ?? (await context.newPage());

/** Installs the app from `page` and opens it in its own window, as its icon would. */
async function openInstalled(page: Page): Promise<Page> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('PWA.install', { manifestId: APP });
  // As the installed app is set to open: in a window of its own.
  await cdp.send('PWA.changeAppUserSettings', { manifestId: APP, displayMode: 'standalone' });
  const opened = context.waitForEvent('page');
  await cdp.send('PWA.launch', { manifestId: APP });
  const window = await opened;
  // NOTE: the test runner takes hold of the window while its document is already running, and may
  // then take the frame's navigation for the window's; loaded again, it sees it all from the start.
  await window.waitForLoadState();
  await window.reload();
  expect(await window.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
  return window;
}

type Navigation = { currentEntry: { index: number }; canGoBack: boolean };

/** Where the window stands among the app document's entries, and whether back has one before. */
const appEntry = (page: Page) =>
  page.evaluate(() => {
    const { currentEntry, canGoBack } = (window as unknown as { navigation: Navigation })
      .navigation;
    return { index: currentEntry.index, canGoBack };
  });

test('Chromium can install it: the manifest as it parses it, no installability error, the prompt', async () => {
  const page = await tab();
  await page.addInitScript(() => {
    window.addEventListener('beforeinstallprompt', () => {
      (window as Window & { installPrompt?: boolean }).installPrompt = true;
    });
  });
  await page.goto(APP);
  const cdp = await context.newCDPSession(page);
  const { errors, manifest } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(manifest).toMatchObject({
    name: 'Quonvel',
    display: 'kStandalone',
    orientation: 'PORTRAIT',
    startUrl: APP,
    scope: APP,
    id: APP,
    // The splash's white.
    themeColor: 'rgba(255,255,255,1)',
    backgroundColor: 'rgba(255,255,255,1)',
  });
  expect(MANIFEST.short_name).toBe('Quonvel');
  // Every icon is there, at the size it says, and one of each size may be masked by a launcher.
  for (const icon of MANIFEST.icons as { src: string; sizes: string; purpose: string }[]) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size, icon.src).toBe(icon.sizes);
  }
  expect(
    MANIFEST.icons
      .filter((icon: { purpose: string }) => icon.purpose === 'maskable')
      .map((icon: { sizes: string }) => icon.sizes),
  ).toEqual(['192x192', '512x512']);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  await expect
    .poll(() => page.evaluate(() => (window as Window & { installPrompt?: boolean }).installPrompt))
    .toBe(true);
});

test("opened from its icon: the tab's consent, then back walks the storefront to the window's first entry", async () => {
  const page = await tab();
  await page.goto(APP);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => storedConsent(page)).not.toBeNull();

  const app = await openInstalled(page);
  const frame = await storefront(app);
  // The flag stored in the tab holds for the window: no dialog.
  await app.waitForFunction(
    () => performance.getEntriesByName('quonvel:preference-read', 'mark').length > 0,
  );
  await expect(consentTitle(app)).toHaveCount(0);

  await frame.getByRole('link', { name: '手工挂面 1kg' }).click();
  await expect(frame.locator('#item-name')).toHaveText('手工挂面 1kg');
  // No back button in the window: the system's back (Android's gesture) is the history's.
  await browserBack(app);
  await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
  // Then the app holds no entry of its own before the window's first: the next back is the
  // system's, which leaves the app (Android), as a tab goes to the page before it.
  expect(await appEntry(app)).toEqual({ index: 0, canGoBack: false });
});

test('"不同意" in the app\'s window: the app is gone, the window on its first entry', async () => {
  const page = await tab();
  await page.goto(APP);
  const app = await openInstalled(page);
  await expect(consentTitle(app)).toBeVisible();
  await app.getByRole('button', { name: '不同意' }).click();
  // Chromium lets no script close a window that has more than one entry, as the app's has; the
  // window stays, empty, where back leaves the app (Android) and nothing goes forward into it.
  await expect
    .poll(async () =>
      app.isClosed()
        ? 'closed'
        : app.evaluate(() => ({
            root: document.getElementById('root')?.childElementCount ?? 0,
            frames: document.querySelectorAll('iframe').length,
          })),
    )
    .toEqual({ root: 0, frames: 0 });
  await expect.poll(() => appEntry(app)).toEqual({ index: 0, canGoBack: false });
  expect(await storedConsent(app)).toBeNull();
});
