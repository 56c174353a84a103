// What a screen reader is given, read from the browser's accessibility tree: only what is on top,
// the dialog as a named modal dialog, the offline caption as a polite live region, and the page's
// language.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { DOCUMENTS } from '../fixtures';
import { clearDemoRequests, consentTitle, openAgreed, storefront } from './support';

test.beforeEach(async () => {
  await clearDemoRequests();
});

type AXProperty = { name: string; value: { value?: unknown } };
type AXNode = { name?: { value?: string }; properties?: AXProperty[] };

/** The nodes of the page's accessibility tree with `role`, from Chromium's own accessibility tree. */
async function axNodes(context: BrowserContext, page: Page, role: string) {
  const cdp = await context.newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument');
  const { nodes } = await cdp.send('Accessibility.queryAXTree', {
    backendNodeId: root.backendNodeId,
    role,
  });
  await cdp.detach();
  return (nodes as AXNode[]).map((node) => ({
    name: node.name?.value,
    ...Object.fromEntries((node.properties ?? []).map(({ name, value }) => [name, value.value])),
  }));
}

/** The top level of the page's accessibility tree: what a screen reader can reach at all. */
async function topLevel(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => line.startsWith('- '));
}

test.describe('only what is on top can be read', () => {
  for (const { name, open, tree } of [
    {
      name: 'the open dialog, not the storefront behind it',
      open: async (page: Page) => {
        await page.goto('/');
        await expect(consentTitle(page)).toBeVisible();
        await storefront(page);
      },
      tree: ['- alertdialog "温馨提示":'],
    },
    ...DOCUMENTS.map(({ link, title }) => ({
      name: `"${title}", not the dialog under it; the back arrow keeps its name`,
      open: async (page: Page) => {
        await page.goto('/');
        await page.getByRole('link', { name: link }).click();
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
      },
      tree: ['- button "返回"', `- heading "${title}" [level=1]`, '- iframe'],
    })),
    {
      name: 'the placeholder, not the hidden storefront',
      open: async (page: Page) => {
        await openAgreed(page);
        await page.context().setOffline(true);
        await expect(page.getByText('网络异常', { exact: true })).toBeVisible();
      },
      tree: ['- status: 网络异常'],
    },
  ]) {
    test(name, async ({ page }) => {
      await open(page);
      await expect.poll(() => topLevel(page)).toEqual(tree);
    });
  }
});

test('the dialog is a modal alert dialog named by its title', async ({ page, context }) => {
  await page.goto('/');
  await expect(consentTitle(page)).toBeVisible();
  expect(await axNodes(context, page, 'alertdialog')).toEqual([
    expect.objectContaining({ name: '温馨提示', modal: true, focused: true }),
  ]);
  expect(await axNodes(context, page, 'alert')).toEqual([]);
});

test('going offline announces "网络异常" politely', async ({ page, context }) => {
  await openAgreed(page);
  // What the status region held when it first came onto the page.
  await page.evaluate(() => {
    new MutationObserver((_, observer) => {
      const region = document.querySelector('[role="status"]');
      if (!region) return;
      (window as unknown as { firstContent: string }).firstContent = region.textContent ?? '';
      observer.disconnect();
    }).observe(document.body, { subtree: true, childList: true });
  });
  await context.setOffline(true);
  await expect(page.getByRole('status')).toHaveText('网络异常');
  // A live region speaks up on a change of its content: it was there, empty, before the caption.
  expect(
    await page.evaluate(() => (window as unknown as { firstContent: string }).firstContent),
  ).toBe('');
  expect(await axNodes(context, page, 'status')).toEqual([
    expect.objectContaining({ live: 'polite', atomic: true }),
  ]);
  await context.setOffline(false);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('the page declares Simplified Chinese, so the dialog is set in its font', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(consentTitle(page)).toBeVisible();
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
  // The paragraph's quote marks around “Quonvel” are in Latin fonts too: a CJK face must lead the
  // font list for them to be drawn as the Chinese around them.
  await page
    .getByText(/^欢迎使用“Quonvel”/)
    .evaluate((text) => text.setAttribute('data-probe', ''));
  const cdp = await context.newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument');
  await cdp.send('CSS.enable');
  for (const selector of [
    '[role="alertdialog"] [role="heading"], [role="alertdialog"] h1',
    '[data-probe]',
  ]) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // The CJK fonts the README asks for come in one face per region; SC is Simplified Chinese.
    expect(fonts.map((font) => font.familyName)).toEqual([expect.stringMatching(/ SC$/)]);
  }
});

test('the document says in Chinese that it needs scripts, and carries no made-up attribute', async ({
  page,
}) => {
  await page.goto('/');
  expect(await page.locator('noscript').textContent()).toMatch(/需要.*JavaScript/);
  // React's spelling of http-equiv is not an HTML attribute: a browser takes it for nothing.
  const attributes = await page.evaluate(() =>
    [...document.querySelectorAll('*')].flatMap((element) => element.getAttributeNames()),
  );
  expect(attributes).not.toContain('httpequiv');
});
