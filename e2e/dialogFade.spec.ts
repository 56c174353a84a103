import { expect, test, type Page } from '@playwright/test';

import { consentOpacity, consentTitle } from './support';

/** The animations running on the dialog's barrier (the element that holds the box). */
const barrierAnimations = (page: Page) =>
  page.getByRole('alertdialog').evaluate((box) =>
    box.parentElement!.getAnimations().map((animation) => {
      const timing = (animation.effect as KeyframeEffect).getTiming();
      const keyframes = (animation.effect as KeyframeEffect).getKeyframes();
      return {
        duration: timing.duration,
        easing: timing.easing,
        opacity: keyframes.map((keyframe) => keyframe.opacity),
      };
    }),
  );

// The fade runs as one animation of the barrier, which the browser runs off the app's JavaScript
// thread: the barrier and the box together, 200 ms, linear, opacity only.
test('the dialog fades in and out as one animation of 200 ms, linearly', async ({ page }) => {
  await page.goto('/');
  await expect(consentTitle(page)).toBeVisible();
  expect(await barrierAnimations(page)).toEqual([
    { duration: 200, easing: 'linear', opacity: ['0', '1'] },
  ]);
  await expect.poll(() => consentOpacity(page)).toBe(1);

  await page.getByRole('button', { name: '同意', exact: true }).click();
  expect(await barrierAnimations(page)).toEqual([
    { duration: 200, easing: 'linear', opacity: ['1', '0'] },
  ]);
  await expect(consentTitle(page)).toHaveCount(0);
});
