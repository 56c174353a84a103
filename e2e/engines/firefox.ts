// Firefox over WebDriver BiDi (puppeteer-core with the system's Firefox; it downloads nothing).
// Headless, with the window and the viewport at the phone's size: Firefox has no touch or
// <meta viewport> emulation, so taps arrive as mouse clicks at a device pixel ratio of 1.
import { launch, type Browser, type ElementHandle, type Frame, type Page } from 'puppeteer-core';

import { ENGINE_SETTINGS, findEngineTools } from '../../scripts/lib/engines.mjs';
import {
  SCREEN,
  startRetrying,
  TopDocument,
  waitFor,
  type EngineDriver,
  type EngineLauncher,
  type Facts,
  type Key,
  type Scope,
  type Target,
} from './driver';
import { locate, pageLoaded } from './probes';

/** The document of `frame`, once its page (not the empty one a frame starts with) has loaded. */
async function loadedFrame(page: Page, title: string): Promise<Frame> {
  return waitFor(`the frame "${title}"`, async () => {
    const element = await page.$(`iframe[title="${title}"]`);
    const frame = await element?.contentFrame();
    await element?.dispose();
    if (!frame) return null;
    return (await frame.evaluate(pageLoaded).catch(() => false)) ? frame : null;
  });
}

function scopeOf(document: () => Promise<Frame>): Scope {
  return {
    async find({ role, name }: Target) {
      return (await (await document()).evaluate(locate, role, name, false)) as Facts[];
    },
    async click({ role, name }: Target) {
      const element = await waitFor(`a reachable ${role} "${name}"`, async () => {
        const handle = await (await document()).evaluateHandle(locate, role, name, true);
        const found = handle.asElement() as ElementHandle<Element> | null;
        if (found) return found;
        await handle.dispose();
        return null;
      });
      try {
        await element.click();
      } finally {
        await element.dispose();
      }
    },
    async evaluate<R, A extends unknown[]>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
      // Puppeteer types the arguments of each function it is given; these are generic.
      const run = fn as unknown as (...values: unknown[]) => R;
      return (await (await document()).evaluate(run, ...args)) as Awaited<R>;
    },
  };
}

type BrowsingContext = { traverseHistory(delta: number): Promise<void> };

class FirefoxDriver extends TopDocument implements EngineDriver {
  readonly name = 'firefox';
  readonly can = { offline: true, consoleFromStart: true, browserBack: true, routedKeys: true };
  private readonly errors: string[] = [];
  protected readonly top: Scope;

  constructor(
    private readonly page: Page,
    private readonly baseUrl: string,
    private readonly closeContext: () => Promise<void>,
  ) {
    super();
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(message.text());
    });
    page.on('pageerror', (error) => this.errors.push(`uncaught: ${String(error)}`));
    this.top = scopeOf(async () => page.mainFrame());
  }

  async goto(path: string) {
    await this.page.goto(new URL(path, this.baseUrl).href, { waitUntil: 'load' });
  }

  async reload() {
    await this.page.reload({ waitUntil: 'load' });
  }

  frame(title: string): Scope {
    return scopeOf(() => loadedFrame(this.page, title));
  }

  async press(key: Key) {
    await this.page.keyboard.press(key);
  }

  async type(text: string) {
    await this.page.keyboard.type(text, { delay: 40 });
  }

  async back() {
    // NOTE: puppeteer's goBack waits for a new page in the top document, and the app's history
    // entries are its own and its frame's; the browsing context's traversal is the bare back.
    const context = (this.page.mainFrame() as unknown as { browsingContext: BrowsingContext })
      .browsingContext;
    await context.traverseHistory(-1);
  }

  async setOffline(offline: boolean) {
    await this.page.setOfflineMode(offline);
  }

  async consoleErrors() {
    return [...this.errors];
  }

  async url() {
    return this.page.url();
  }

  close = () => this.closeContext();
}

export async function launchFirefox(baseUrl: string): Promise<EngineLauncher> {
  const { firefox } = findEngineTools();
  const browser: Browser = await startRetrying(
    () =>
      launch({
        browser: 'firefox',
        executablePath: firefox,
        headless: true,
        debuggingPort: ENGINE_SETTINGS.bidiPort,
        defaultViewport: { ...SCREEN },
        args: [`--width=${SCREEN.width}`, `--height=${SCREEN.height}`],
        extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN' },
      }),
    ENGINE_SETTINGS.bidiPort !== 0,
  );
  return {
    async open() {
      // A browser context of its own: no storage, cookies or history of an earlier flow.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      return new FirefoxDriver(page, baseUrl, () => context.close());
    },
    close: () => browser.close(),
  };
}
