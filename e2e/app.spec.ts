import { expect, test } from '@playwright/test';

import {
  browserBack,
  clearDemoRequests,
  demoRequests,
  HOME,
  openAgreed,
  storefront,
  TENANT_ID,
} from './support';

test.beforeEach(async () => {
  await clearDemoRequests();
});

test('opens on the storefront, loaded from the home address, with no transition', async ({
  page,
}) => {
  // Where the storefront frame sits in every frame from its first appearance.
  await page.addInitScript(() => {
    const positions: number[] = [];
    (window as unknown as { framePositions: number[] }).framePositions = positions;
    const sample = () => {
      const frame = document.querySelector('iframe');
      if (frame) positions.push(frame.getBoundingClientRect().left);
      if (positions.length < 20) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await openAgreed(page);
  await expect(page).toHaveTitle('Quonvel');
  expect((await demoRequests()).map((request) => request.path)).toContain(
    `/person/?tenant_id=${TENANT_ID}`,
  );
  const frame = await storefront(page);
  expect(frame.url()).toBe(HOME);
  await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { framePositions: number[] }).framePositions.length,
      ),
    )
    .toBeGreaterThanOrEqual(20);
  const positions = await page.evaluate(
    () => (window as unknown as { framePositions: number[] }).framePositions,
  );
  expect(new Set(positions)).toEqual(new Set([0]));
  // Full screen from the top edge.
  expect(await page.locator('iframe').boundingBox()).toEqual({
    x: 0,
    y: 0,
    width: 390,
    height: 844,
  });
});

test('back walks the storefront pages first, then leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await openAgreed(page);
  const frame = await storefront(page);
  await frame.getByRole('link', { name: '手工挂面 1kg' }).click();
  await expect(frame.locator('#item-name')).toHaveText('手工挂面 1kg');

  await browserBack(page);
  await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);

  await browserBack(page);
  await page.waitForURL('about:blank');
});

test('opens each document from the consent dialog, sliding in from the right', async ({ page }) => {
  await page.goto('/');
  await storefront(page);
  for (const { link, title, path } of [
    { link: '《用户协议》', title: '用户协议', path: '/person/pages/public/userFile2?isShow=true' },
    { link: '《隐私政策》', title: '隐私政策', path: '/person/pages/public/userFile?isShow=true' },
  ]) {
    // Sample the document page's left edge and the storefront's, every frame of the slide.
    await page.evaluate((titleText) => {
      const samples: { t: number; page: number | null; below: number }[] = [];
      (window as unknown as { slide: typeof samples }).slide = samples;
      const start = performance.now();
      const sample = () => {
        const heading = [...document.querySelectorAll('[role="heading"]')].find(
          (element) => element.textContent === titleText,
        );
        const below = document.querySelector('iframe[title="商城"]')!.getBoundingClientRect().left;
        samples.push({
          t: performance.now() - start,
          page: heading ? heading.getBoundingClientRect().left : null,
          below,
        });
        if (performance.now() - start < 900) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, title);
    await page.getByRole('link', { name: link }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.waitForTimeout(1000);
    const samples = await page.evaluate(
      () =>
        (window as unknown as { slide: { t: number; page: number | null; below: number }[] }).slide,
    );
    const moving = samples.filter((sample) => sample.page !== null);
    // From the right edge to its place, never backwards; the storefront below never moves.
    expect(moving[0]!.page! - moving.at(-1)!.page!).toBeGreaterThan(300);
    for (let i = 1; i < moving.length; i += 1)
      expect(moving[i]!.page!).toBeLessThanOrEqual(moving[i - 1]!.page!);
    expect(new Set(samples.map((sample) => sample.below))).toEqual(new Set([0]));

    expect((await demoRequests()).map((request) => request.path)).toContain(path);
    // The top bar: title centred, white, with a grey hairline along its lower edge.
    const heading = (await page.getByRole('heading', { name: title }).boundingBox())!;
    expect(Math.round(heading.x + heading.width / 2)).toBe(195);
    // The width as the app sets it: the browser draws at least one device pixel.
    const bars = await page.evaluate(() =>
      [...document.querySelectorAll('div')]
        .filter((element) => getComputedStyle(element).borderBottomWidth !== '0px')
        .map((element) => ({
          width: element.style.borderBottomWidth,
          line: getComputedStyle(element).borderBottomColor,
          background: getComputedStyle(element).backgroundColor,
        })),
    );
    expect(bars).toEqual([
      { width: '0.5px', line: 'rgba(158, 158, 158, 0.2)', background: 'rgb(255, 255, 255)' },
    ]);
    const documentFrame = page.frameLocator(`iframe[title="${title}"]`);
    await expect(documentFrame.locator('#doc-title')).toHaveText(title);

    await page.getByRole('button', { name: /back/i }).click();
    await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
    await expect(page.getByText('温馨提示', { exact: true })).toBeVisible();
  }
});
