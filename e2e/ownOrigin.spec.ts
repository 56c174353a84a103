// A storefront page that tries to agree for the user: write the consent flag into the app's
// storage and lift its frame's sandbox, with no tap. The same end-to-end build is served twice: from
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
};

const HOSTS: Host[] = [
  {
    name: 'an origin of its own',
    app: '/',
    sandbox: ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'],
    // Its own storage is the storefront's, not the app's.
    managed: 'own storage:done parent storage:SecurityError sandbox:TypeError',
  },
  {
    name: "the storefront's own origin",
    app: `${DEMO}/`,
    sandbox: ['allow-forms', 'allow-popups', 'allow-scripts'],
    managed: 'own storage:SecurityError parent storage:SecurityError sandbox:TypeError',
  },
];

for (const { name, app, sandbox, managed } of HOSTS) {
  test(`served from ${name}, the storefront cannot write the consent flag`, async ({ page }) => {
    await page.goto(app);
    await expect(consentTitle(page)).toBeVisible();
    const frame = await storefront(page);
    await expect(frame.locator('#result')).toHaveText(managed);
    expect(await storedConsent(page)).toBeNull();
    const flags = await page.locator('iframe[title="商城"]').getAttribute('sandbox');
    expect(flags?.split(' ').sort()).toEqual(sandbox);

    await page.reload();
    await expect(consentTitle(page)).toBeVisible();
    expect(await storedConsent(page)).toBeNull();
  });
}
