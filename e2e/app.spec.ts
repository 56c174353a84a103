/*
 * Drives the app in a real browser and checks how it starts, how back unwinds it, and how a
 * document page moves and is drawn. Motion is checked by sampling: a requestAnimationFrame loop
 * inside the page pushes positions to an array on `window`, and a later `page.evaluate` brings
 * that array back to the test. Sampling therefore has to start before the action it watches, and
 * the test has to wait for the movement to end before it reads the result.
 */
import { expect, test, type Page } from '@playwright/test';

import { DOCUMENTS } from '../fixtures';
import {
  browserBack,
  clearDemoRequests,
  consentTitle,
  demoRequests,
  HOME,
  HOME_PATH,
  openAgreed,
  storefront,
} from './support';

// The first test looks through the recorded requests, so records left by an earlier test could
// satisfy it wrongly.
test.beforeEach(async () => {
  await clearDemoRequests();
});

test('opens on the storefront, loaded from the home address, with no transition', async ({
  page,
}) => {
  // Where the storefront frame sits in every frame from its first appearance.
  await page.addInitScript(() => {
    // The closure and `window` share this one array, so later evaluations see what the loop has
    // pushed since. An init script applies only to documents loaded after it is added, hence its
    // place before `openAgreed`.
    const positions: number[] = [];
    (window as unknown as { framePositions: number[] }).framePositions = positions;
    const sample = () => {
      const frame = document.querySelector('iframe');
      if (frame) positions.push(frame.getBoundingClientRect().left);
      // Frames without an iframe add nothing, so the loop keeps waiting for it and then takes
      // exactly 20 positions.
      if (positions.length < 20) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await openAgreed(page);
  await expect(page).toHaveTitle('Quonvel');
  expect((await demoRequests()).map((request) => request.path)).toContain(HOME_PATH);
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
  // The set folds equal positions together: 20 zeros give {0}, while a single frame at 12 would
  // give {0, 12} and fail. An empty list fails too.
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
  // Puts an entry before the app in the history, so that the last back has somewhere to land.
  await page.goto('about:blank');
  await openAgreed(page);
  const frame = await storefront(page);
  await frame.getByRole('link', { name: '手工挂面 1kg' }).click();
  await expect(frame.locator('#item-name')).toHaveText('手工挂面 1kg');

  await browserBack(page);
  await expect(frame.getByRole('heading', { name: '演示商城' })).toBeVisible();
  // The frame went back while the top-level address stayed on the app; the port may be any.
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);

  await browserBack(page);
  await page.waitForURL('about:blank');
});

type SlideSample = { page: number | null; below: number };
type SlideWindow = { slide: SlideSample[]; sampling: boolean };

/** Records, every frame until `stopSampling`, the left edges of the document page and the storefront. */
async function startSampling(page: Page, title: string) {
  await page.evaluate((titleText) => {
    const probe = window as unknown as SlideWindow;
    // A fresh array for each run keeps the opening's samples out of the closing's.
    probe.slide = [];
    probe.sampling = true;
    const sample = () => {
      // Reads the DOM, not the accessibility tree, so the title is still found while it slides
      // out.
      const heading = [...document.querySelectorAll('[role="heading"]')].find(
        (element) => element.textContent === titleText,
      );
      // `page` is null in frames without the document's title. The storefront iframe must already
      // exist, or this throws and the loop ends.
      probe.slide.push({
        page: heading ? heading.getBoundingClientRect().left : null,
        below: document.querySelector('iframe[title="商城"]')!.getBoundingClientRect().left,
      });
      if (probe.sampling) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, title);
}

const stopSampling = (page: Page) =>
  page.evaluate(() => {
    const probe = window as unknown as SlideWindow;
    probe.sampling = false;
    return probe.slide;
  });

/** Where the document's title is centred; the middle of the screen once the page is in place. */
const titleCentre = async (page: Page, title: string) => {
  // A null box is passed on as null, so a polling caller simply tries again.
  const box = await page.getByRole('heading', { name: title }).boundingBox();
  return box && Math.round(box.x + box.width / 2);
};

test('a document slides in from the right over the still storefront, and out again', async ({
  page,
}) => {
  const { link, title } = DOCUMENTS[0]!;
  await page.goto('/');
  await storefront(page);
  await expect(consentTitle(page)).toBeVisible();

  await startSampling(page, title);
  await page.getByRole('link', { name: link }).click();
  // Half of the 390 pixel wide screen.
  await expect.poll(() => titleCentre(page, title)).toBe(195);
  const opening = (await stopSampling(page)).filter((sample) => sample.page !== null);
  // From the right edge to its place, never backwards; the storefront below never moves.
  expect(opening[0]!.page! - opening.at(-1)!.page!).toBeGreaterThan(300);
  // Equal neighbours are allowed, since two frames may show the same position.
  for (let i = 1; i < opening.length; i += 1)
    expect(opening[i]!.page!).toBeLessThanOrEqual(opening[i - 1]!.page!);
  expect(new Set(opening.map((sample) => sample.below))).toEqual(new Set([0]));

  await startSampling(page, title);
  await page.getByRole('button', { name: '返回' }).click();
  // Until the page has left the document; its title drops out of the accessibility tree sooner.
  await page.waitForFunction(() => (window as unknown as SlideWindow).slide.at(-1)?.page === null);
  const samples = await stopSampling(page);
  const closing = samples.filter((sample) => sample.page !== null);
  // Out to the right edge, never backwards, over the same still storefront.
  expect(closing.at(-1)!.page! - closing[0]!.page!).toBeGreaterThan(300);
  for (let i = 1; i < closing.length; i += 1)
    expect(closing[i]!.page!).toBeGreaterThanOrEqual(closing[i - 1]!.page!);
  // Uses all samples, including those taken after the document page was gone.
  expect(new Set(samples.map((sample) => sample.below))).toEqual(new Set([0]));
  await expect(consentTitle(page)).toBeVisible();
});

test("the document's top bar is white, with a grey hairline right above the document", async ({
  page,
}) => {
  const { link, title } = DOCUMENTS[1]!;
  await page.goto('/');
  await page.getByRole('link', { name: link }).click();
  await expect.poll(() => titleCentre(page, title)).toBe(195);
  // The one element that draws a bottom border; the browser draws at least one device pixel.
  const bars = await page.evaluate(() =>
    [...document.querySelectorAll('div')]
      .filter((element) => getComputedStyle(element).borderBottomWidth !== '0px')
      .map((element) => ({
        line: getComputedStyle(element).borderBottomColor,
        background: getComputedStyle(element).backgroundColor,
        bottom: element.getBoundingClientRect().bottom,
      })),
  );
  // Compared exactly with the bar's bottom edge, so even a one-pixel gap or overlap fails, as does
  // a second bordered div.
  const documentTop = (await page.locator(`iframe[title="${title}"]`).boundingBox())!.y;
  expect(bars).toEqual([
    { line: 'rgba(158, 158, 158, 0.2)', background: 'rgb(255, 255, 255)', bottom: documentTop },
  ]);
});
