import { expect, test } from '@playwright/test';

import { browserBack, consentTitle, HOME, storefront } from './support';

test('the storefront frame starts on the storefront, with no empty page loaded first', async ({
  page,
}) => {
  // Every load event of a frame, with the address the frame had when it fired.
  await page.addInitScript(() => {
    const loads: (string | null)[] = [];
    (window as unknown as { frameLoads: typeof loads }).frameLoads = loads;
    document.addEventListener(
      'load',
      (event) => {
        if (event.target instanceof HTMLIFrameElement) loads.push(event.target.getAttribute('src'));
      },
      true,
    );
  });
  await page.goto('/');
  await storefront(page);
  const loads = await page.evaluate(
    () => (window as unknown as { frameLoads: (string | null)[] }).frameLoads,
  );
  expect(loads).toEqual([HOME]);
});

// The consent dialog's history entry and the frame's first page start together; after "同意" a
// link and back must still walk the storefront, not the dialog's old entry.
test('"同意", then a storefront link and back returns to the storefront home', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  await expect(consentTitle(page)).toBeVisible();
  const frame = await storefront(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consentTitle(page)).toHaveCount(0);
  await frame.getByRole('link', { name: '有机大米 5kg' }).click();
  await expect(frame.locator('#item-name')).toHaveText('有机大米 5kg');

  await browserBack(page);
  await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
  expect(frame.url()).toBe(HOME);
  await browserBack(page);
  await page.waitForURL('about:blank');
});
