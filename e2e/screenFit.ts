import { expect, type Page } from '@playwright/test';

type Size = { width: number; height: number };

type FitRecord = { frames: number; midSlide: number; misfits: string[] };

/**
 * From the next page load on, checks in every animation frame that the app is exactly the screen:
 * the layout and visual viewports are the screen's size, the document scrolls nowhere, and the
 * app's root fills the screen. Frames in which a document page is between the edge and its place
 * are counted, so a test can tell that it also watched a slide.
 */
export async function watchScreenFit(page: Page, screen: Size) {
  await page.addInitScript(({ width, height }) => {
    if (window.top !== window) return;
    const record: FitRecord = { frames: 0, midSlide: 0, misfits: [] };
    (window as unknown as { screenFit: FitRecord }).screenFit = record;
    const misfit = (what: string, actual: unknown, expected: unknown) => {
      if (actual !== expected && record.misfits.length < 10)
        record.misfits.push(`${what} ${String(actual)}, not ${String(expected)}`);
    };
    const sample = () => {
      const root = document.getElementById('root');
      const scroller = document.scrollingElement;
      if (root && scroller) {
        record.frames += 1;
        misfit('innerWidth', innerWidth, width);
        misfit('innerHeight', innerHeight, height);
        misfit('visual viewport width', visualViewport?.width, width);
        misfit('visual viewport height', visualViewport?.height, height);
        misfit('visual viewport scale', visualViewport?.scale, 1);
        misfit('scroll width', scroller.scrollWidth, width);
        misfit('scroll height', scroller.scrollHeight, height);
        misfit('scroll position', `${scroller.scrollLeft},${scroller.scrollTop}`, '0,0');
        const box = root.getBoundingClientRect();
        misfit('root', `${box.x},${box.y} ${box.width}x${box.height}`, `0,0 ${width}x${height}`);
        const sliding = [...document.querySelectorAll('iframe')].some((frame) => {
          const { left } = frame.getBoundingClientRect();
          return left > 0 && left < width;
        });
        if (sliding) record.midSlide += 1;
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, screen);
}

/**
 * Nothing has overflowed the screen since the last call (or the page load). With `slid`, some of
 * those frames were taken while a page was sliding.
 */
export async function expectScreenFitted(page: Page, { slid = false } = {}) {
  // Let at least one more frame be checked.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  const record = await page.evaluate(() => {
    const fit = (window as unknown as { screenFit: FitRecord }).screenFit;
    const taken = { ...fit, misfits: [...fit.misfits] };
    Object.assign(fit, { frames: 0, midSlide: 0, misfits: [] });
    return taken;
  });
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
