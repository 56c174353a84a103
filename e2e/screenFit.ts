import { expect, type Page } from '@playwright/test';

import { takeScreenFit, watchScreenFit as watchEveryFrame } from './engines/probes';

type Size = { width: number; height: number };

/**
 * From the next page load on, checks in every animation frame that the app is exactly the screen
 * (see the probe of the same name).
 */
export async function watchScreenFit(page: Page, screen: Size) {
  await page.addInitScript(watchEveryFrame, screen);
}

/**
 * Nothing has overflowed the screen since the last call (or the page load). With `slid`, some of
 * those frames were taken while a page was sliding.
 */
export async function expectScreenFitted(page: Page, { slid = false } = {}) {
  const record = await page.evaluate(takeScreenFit);
  expect(record.misfits).toEqual([]);
  expect(record.frames).toBeGreaterThan(0);
  if (slid) expect(record.midSlide).toBeGreaterThan(0);
}

/** The consent dialog is centred on the screen and wholly on it, its two buttons included. */
export async function expectDialogOnScreen(page: Page, screen: Size) {
  const dialog = page.getByRole('alertdialog', { name: '温馨提示' });
  const box = (await dialog.boundingBox())!;
  expect(box.x).toBeCloseTo((screen.width - box.width) / 2, 0);
  expect(box.y).toBeCloseTo((screen.height - box.height) / 2, 0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
  for (const name of ['不同意', '同意']) {
    const button = (await dialog.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(screen.height);
  }
}
