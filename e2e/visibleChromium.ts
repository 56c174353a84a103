// A visible Chromium on a virtual X display, which xdotool types into as a user does: the keys and
// the back command reach the page through the browser's window, as a user's do, never through a
// script or the DevTools protocol.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import {
  missingVirtualDisplayPackages,
  startVirtualDisplay,
  xdotool,
} from '../scripts/lib/virtualDisplay.mjs';
import { APP_PORT } from '../scripts/lib/ports.mjs';

/** Why the tests that need a virtual display cannot run here, or undefined when they can. */
export function whyNoVirtualDisplay(): string | undefined {
  const missing = missingVirtualDisplayPackages();
  return missing.length > 0
    ? `needs Debian's ${missing.join(' and ')} (npm test installs them when run as root)`
    : undefined;
}

export type VisibleChromium = {
  browser: Browser;
  context: BrowserContext;
  /** The one page of the window that xdotool types into. */
  page: Page;
  /** Runs xdotool on the display, as `xdotool args…`. */
  xdotool(args: string[]): void;
  close(): Promise<void>;
};

/**
 * Starts a visible Chromium with one window and one page in it, focused, so that xdotool's keys go
 * to that page. Every start of the app in it is a first start.
 */
export async function launchVisibleChromium(): Promise<VisibleChromium> {
  const { display, stop } = await startVirtualDisplay();
  const browser = await chromium
    .launch({
      headless: false,
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--window-position=0,0', '--window-size=480,900'],
      env: { ...process.env, DISPLAY: display },
    })
    .catch(async (error: unknown) => {
      await stop();
      throw error;
    });
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 760 },
    locale: 'zh-CN',
  });
  await context.addInitScript(() => window.localStorage.clear());
  const page = await context.newPage();
  await page.goto('about:blank');
  const windows = xdotool(display, ['search', '--sync', '--onlyvisible', '--class', 'chromium']);
  const chromiumWindow = windows.stdout.trim().split('\n').at(-1)!;
  xdotool(display, ['windowfocus', '--sync', chromiumWindow]);
  return {
    browser,
    context,
    page,
    xdotool: (args) => void xdotool(display, args),
    async close() {
      await browser.close();
      await stop();
    },
  };
}
