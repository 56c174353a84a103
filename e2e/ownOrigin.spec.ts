// A storefront page that tries to agree for the user: write the consent flag into the app's
// storage, lift its frame's sandbox, or open a page of its origin in a window to write it there,
// with no tap. The same end-to-end build is served twice: from
// an origin of its own, and from the demo storefront's origin, which is its base address.
import { expect, test, type Page } from '@playwright/test';

import { AGREED, STORED_CONSENT_KEY } from '../fixtures';
import { clearHomeScript, consentTitle, DEMO, setHomeScript, storefront } from './support';

test.beforeEach(() => setHomeScript('takeover', { key: STORED_CONSENT_KEY, value: AGREED }));
test.afterEach(clearHomeScript);

const storedConsent = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), STORED_CONSENT_KEY);

type Host = {
  name: string;
  /** Where the app is opened. */
  app: string;
  /** The frame's sandbox flags. */
  sandbox: string[];
  /** What the page's script managed (see demo/storefront.mjs). */
  managed: string;
  /** What the page it opened in a window managed. */
  window: string;
};

const HOSTS: Host[] = [
  {
    name: 'an origin of its own',
    app: '/',
    sandbox: [
      'allow-downloads',
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
      'allow-top-navigation-to-custom-protocols',
    ],
    // Its own storage is the storefront's, not the app's, in the frame and in the window.
    managed: 'own storage:done parent storage:SecurityError sandbox:TypeError window:done',
    window: 'stored',
  },
  {
    name: "the storefront's own origin",
    app: `${DEMO}/`,
    sandbox: [
      'allow-downloads',
      'allow-forms',
      'allow-popups',
      'allow-scripts',
      'allow-top-navigation-to-custom-protocols',
    ],
    // The window keeps the frame's sandbox: outside it, it would be a page of the app's origin.
    managed: 'own storage:SecurityError parent storage:SecurityError sandbox:TypeError window:done',
    window: 'failed:SecurityError',
  },
];

for (const { name, app, sandbox, managed, window } of HOSTS) {
  test(`served from ${name}, the storefront cannot write the consent flag`, async ({ page }) => {
    const opened = page.waitForEvent('popup');
    await page.goto(app);
    await expect(consentTitle(page)).toBeVisible();
    const frame = await storefront(page);
    await expect(frame.locator('#result')).toHaveText(managed);
    await expect((await opened).locator('#result')).toHaveText(window);
    expect(await storedConsent(page)).toBeNull();
    const flags = await page.locator('iframe[title="商城"]').getAttribute('sandbox');
    expect(flags?.split(' ').sort()).toEqual(sandbox);

    await page.reload();
    await expect(consentTitle(page)).toBeVisible();
    expect(await storedConsent(page)).toBeNull();
  });
}
