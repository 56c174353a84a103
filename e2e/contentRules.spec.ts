/*
 * Opens small test pages of the demo service inside the storefront frame and checks what the
 * browser lets them do there. Each page writes its outcome into its #result element, which the
 * tests wait for, except the last one, which tries the navigation from within the frame itself.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';

import { DEMO, openAgreed, storefront } from './support';

/**
 * Only the frame navigates, so the app around it stays loaded and its rules for the frame still
 * apply.
 */
async function openTestPage(page: Page, name: string): Promise<Frame> {
  await openAgreed(page);
  const frame = await storefront(page);
  await frame.goto(`${DEMO}/person/test/${name}`);
  return frame;
}

test.describe('what the storefront frame answers to page content', () => {
  test('alert, confirm and prompt show no dialog', async ({ page }) => {
    const dialogs: string[] = [];
    // With a listener attached, Playwright no longer dismisses dialogs itself; one left open would
    // block the page's script.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.dismiss();
    });
    const frame = await openTestPage(page, 'dialogs');
    // The text is read only once below, so it has to be there before it is parsed.
    await expect(frame.locator('#result')).not.toBeEmpty();
    const result = JSON.parse((await frame.locator('#result').textContent())!);
    // The browser answers prompt with null rather than empty text; see the web view adapter.
    expect(result).toMatchObject({ confirm: false, prompt: null });
    expect(dialogs).toEqual([]);
  });

  test('camera and microphone are denied, location refused', async ({ page }) => {
    const camera = await openTestPage(page, 'camera');
    await expect(camera.locator('#result')).toHaveText(/^denied:|^unavailable$/);
    // The same frame under a second name, as goto itself resolves to a response.
    const location = await camera.goto(`${DEMO}/person/test/geolocation`).then(() => camera);
    await expect(location.locator('#result')).toHaveText(/^refused:1$|^unavailable$/);
  });

  test('scripts may open windows, DOM storage works, full screen is allowed', async ({ page }) => {
    // Listening starts before the page loads, since the window may open before a later wait would
    // begin.
    const popup = page.waitForEvent('popup');
    const frame = await openTestPage(page, 'popup');
    await expect(frame.locator('#result')).toHaveText('opened');
    await (await popup).close();

    await frame.goto(`${DEMO}/person/test/storage`);
    await expect(frame.locator('#result')).toHaveText('stored:v');

    await frame.goto(`${DEMO}/person/test/fullscreen`);
    // A real click, because browsers grant full screen only on a user's activation.
    await frame.locator('#go').click();
    await expect(frame.locator('#result')).toHaveText('fullscreen');
  });

  test('the page cannot navigate the app away', async ({ page }) => {
    const frame = await openTestPage(page, 'storage');
    const appUrl = page.url();
    // The sandbox refuses the navigation at once, by throwing: none is under way afterwards.
    const refusal = await frame.evaluate(() => {
      try {
        window.top!.location.href = 'about:blank';
        return 'let through';
      } catch (error) {
        return error instanceof DOMException ? error.name : String(error);
      }
    });
    expect(refusal).toBe('SecurityError');
    expect(page.url()).toBe(appUrl);
  });
});
