// The app with the keyboard alone: what is covered cannot be reached, the dialog keeps focus, the
// links open with a key, focus comes back, and Escape is a back key.
import { expect, test, type Page } from '@playwright/test';

import { DOCUMENTS } from '../fixtures';
import { clearDemoRequests, consentTitle, openAgreed, storedConsent, storefront } from './support';

test.beforeEach(async () => {
  await clearDemoRequests();
});

/**
 * A role with the accessible name the element must carry. The tests compare elements through these
 * pairs, so a label changed in the dialog has to change here too.
 */
type Control = { role: 'link' | 'button'; name: string };
const USER_AGREEMENT: Control = { role: 'link', name: '《用户协议》' };
const PRIVACY_POLICY: Control = { role: 'link', name: '《隐私政策》' };
const DECLINE: Control = { role: 'button', name: '不同意' };
const AGREE: Control = { role: 'button', name: '同意' };
/**
 * Listed in the order Tab is expected to visit them. The Tab test spreads this list as its
 * expected sequence, so reordering it changes what that test demands.
 */
const DIALOG_CONTROLS = [USER_AGREEMENT, PRIVACY_POLICY, DECLINE, AGREE];

/**
 * The name must match exactly because "不同意" contains "同意": a loose match for the agree button
 * would find both. Hidden elements are included so that a control can still be found, and shown to
 * lack focus, while a document screen covers it.
 */
const control = (page: Page, { role, name }: Control) =>
  page.getByRole(role, { name, exact: true, includeHidden: true });

/**
 * Waits until the dialog itself holds the focus, not just until it is visible. Key presses that
 * follow then start from a known place: the first Tab lands on the first link, the first Shift+Tab
 * on the last button.
 */
async function firstStart(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('alertdialog', { name: '温馨提示' })).toBeFocused();
}

/**
 * The heading is awaited before returning, so callers can press the next key knowing the document
 * screen is there.
 */
async function openByKey(page: Page, link: string, title: string) {
  await page.getByRole('link', { name: link }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

test.describe('the open dialog keeps the focus', () => {
  // Each list runs past the four controls to show the wrap. Tab takes six presses, the fifth back
  // on the user agreement; Shift+Tab takes five, the first and the fifth both on "同意".
  for (const { name, key, stops } of [
    {
      name: 'Tab goes through the two links and the two buttons, then starts over',
      key: 'Tab',
      stops: [...DIALOG_CONTROLS, USER_AGREEMENT, PRIVACY_POLICY],
    },
    {
      name: 'Shift+Tab goes the other way round, then starts over',
      key: 'Shift+Tab',
      stops: [AGREE, DECLINE, PRIVACY_POLICY, USER_AGREEMENT, AGREE],
    },
  ]) {
    test(name, async ({ page }) => {
      await firstStart(page);
      for (const stop of stops) {
        await page.keyboard.press(key);
        // Checked after every press, so a skipped or extra stop fails at the step where it
        // happens.
        await expect(control(page, stop)).toBeFocused();
      }
    });
  }

  test('the dialog takes the focus when it opens, with no focus ring around it', async ({
    page,
  }) => {
    await firstStart(page);
    const dialog = page.getByRole('alertdialog', { name: '温馨提示' });
    // Read while the dialog has the focus, which firstStart has confirmed; an outline drawn only
    // on focus would show up here.
    expect(await dialog.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
  });

  test('the storefront behind the barrier cannot take focus', async ({ page }) => {
    await firstStart(page);
    const frame = page.getByTitle('商城', { exact: true });
    // Focus is asked for by script, which does not depend on the Tab order: the frame has to
    // refuse focus itself, not merely be skipped by Tab.
    await frame.evaluate((element: HTMLElement) => element.focus());
    await expect(frame).not.toBeFocused();
  });
});

test.describe('each link opens its document with a key, as a tap does', () => {
  for (const { link, title, path } of DOCUMENTS) {
    // Browsers follow a native link on Enter but not on Space, so the Space case needs key
    // handling beyond the native one.
    for (const key of ['Enter', 'Space']) {
      test(`${key} on "${link}" opens "${title}"`, async ({ page }) => {
        await firstStart(page);
        await page.getByRole('link', { name: link }).focus();
        await page.keyboard.press(key);
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        // The pattern is anchored only at its end, leaving the origin open. The question mark is
        // escaped because it is a quantifier in a regular expression: "/a?b=1" becomes "/a\?b=1$".
        await expect(page.locator(`iframe[title="${title}"]`)).toHaveAttribute(
          'src',
          new RegExp(`${path.replace(/[?]/g, '\\?')}$`),
        );
      });
    }
  }
});

test.describe('on a document screen, the dialog and the storefront underneath are out of reach', () => {
  test('Tab and Shift+Tab stop only on the back arrow and the document', async ({ page }) => {
    await firstStart(page);
    await openByKey(page, '《用户协议》', '用户协议');
    // Everything Tab could stop at, found by role and accessible name (a frame's is its title).
    const stops = new Map([
      ['back arrow', page.getByRole('button', { name: '返回' })],
      ['document', page.getByTitle('用户协议', { exact: true })],
      ['storefront', page.getByTitle('商城', { exact: true })],
      ...DIALOG_CONTROLS.map((stop) => [stop.name, control(page, stop)] as const),
    ]);
    // When the focus is inside a frame, the outer page's activeElement is the frame element. So
    // "document" stands for any focus within the document's page, however many stops it has of its
    // own.
    const focusedStop = async () => {
      for (const [name, stop] of stops)
        if (await stop.evaluate((element) => element === document.activeElement)) return name;
      return 'nothing';
    };
    const seen = new Set<string>();
    for (const key of ['Tab', 'Shift+Tab']) {
      // Both directions start from the same stop, so the second does not depend on where the first
      // ended.
      await stops.get('back arrow')!.focus();
      // Eight presses are one more than the seven entries in the map, enough to run into a covered
      // control if the order led there. The set keeps which stops were met, not their order or
      // number.
      for (let step = 0; step < 8; step += 1) {
        await page.keyboard.press(key);
        seen.add(await focusedStop());
      }
    }
    // "nothing" is the page itself, between the last stop and the first.
    expect([...seen].sort()).toEqual(['back arrow', 'document', 'nothing']);
  });

  for (const key of ['Enter', 'Space']) {
    test(`${key} on the covered buttons neither stores the flag nor ends the app`, async ({
      page,
    }) => {
      await firstStart(page);
      await openByKey(page, '《隐私政策》', '隐私政策');
      for (const covered of [AGREE, DECLINE, USER_AGREEMENT]) {
        // As a script or a stray focus would try: the covered control cannot take focus.
        await control(page, covered).evaluate((element: HTMLElement) => element.focus());
        await expect(control(page, covered)).not.toBeFocused();
        // With focus refused, the key goes to whatever holds the focus instead. It must not reach
        // the covered control by another way, such as a key listener on the whole page.
        await page.keyboard.press(key);
      }
      await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
      // An "同意" that had answered the key would have left a stored value here.
      expect(await storedConsent(page)).toBeNull();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(consentTitle(page)).toBeVisible();
      // The dialog still answers a tap: no layer was left over it.
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await expect(consentTitle(page)).toHaveCount(0);
    });
  }
});

test.describe('closing a document puts the focus back on its link', () => {
  for (const { name, close } of [
    {
      name: 'Enter on the back arrow',
      close: async (page: Page) => {
        await page.getByRole('button', { name: '返回' }).focus();
        await page.keyboard.press('Enter');
      },
    },
    { name: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
    {
      name: 'browser back',
      // The step back is put off with a timer so that evaluate returns first; a history move
      // during the call could interrupt it.
      close: (page: Page) => page.evaluate(() => setTimeout(() => history.back(), 0)),
    },
  ]) {
    test(name, async ({ page }) => {
      await firstStart(page);
      // The documents are opened in turn on one page, so the focus has to come back to the right
      // link each time, not just to the one used first.
      for (const { link, title } of DOCUMENTS) {
        await openByKey(page, link, title);
        await close(page);
        await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
        await expect(page.getByRole('link', { name: link })).toBeFocused();
      }
    });
  }
});

test.describe('Escape does what the back key does', () => {
  test('nothing while the dialog is open', async ({ page }) => {
    await firstStart(page);
    // The count would grow if Escape added an entry, but a step back leaves it unchanged. The URL
    // check at the end covers that case.
    const entries = await page.evaluate(() => history.length);
    await page.keyboard.press('Escape');
    // Escape is tried twice: with the focus on the dialog, then on a button inside it.
    await page.getByRole('button', { name: '不同意' }).focus();
    await page.keyboard.press('Escape');
    await expect(consentTitle(page)).toBeVisible();
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(page.url()).toMatch(/\/$/);
  });

  test('closes a document screen, one at a time', async ({ page }) => {
    await firstStart(page);
    await openByKey(page, '《用户协议》', '用户协议');
    await page.keyboard.press('Escape');
    // The first document must be gone before the second Escape, so that this press meets the
    // dialog and not a screen still closing.
    await expect(page.getByRole('heading', { name: '用户协议' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(consentTitle(page)).toBeVisible();
  });

  test('does not leave the app from the storefront', async ({ page }) => {
    // Puts an entry before the app in the history, so a wrong step back would have somewhere to
    // go. The final URL pattern would then fail, as "about:blank" does not end in a slash.
    await page.goto('about:blank');
    await openAgreed(page);
    await page.locator('body').focus();
    await page.keyboard.press('Escape');
    await expect((await storefront(page)).getByRole('heading', { name: '演示商城' })).toBeVisible();
    expect(page.url()).toMatch(/\/$/);
  });
});
