// `npm run screenshots`: the README's pictures, taken from the web build in Chromium at phone size,
// and the icon and splash rendered from the artwork.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { startDemoStorefront } from '../demo/storefront.mjs';
import { DEMO_PORT, E2E_OUTPUT } from './lib/ports.mjs';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { exportApp } from './export.mjs';
import { AGREED, STORED_CONSENT_KEY } from './lib/fixtures.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import { renderPreviews } from './lib/artwork.mjs';

// The icon and the splash as a phone shows them, from the committed artwork.
for (const file of await renderPreviews('docs')) console.log(file);

// The demo's port goes into the export's settings, so it must be the same DEMO_PORT the storefront
// listens on below; otherwise the frame would find no shop.
await exportApp(E2E_OUTPUT, {
  env: { ...process.env, QUONVEL_DEMO_PORT: String(DEMO_PORT) },
  quiet: true,
});
const demo = await startDemoStorefront({ port: DEMO_PORT });
const app = await startStaticServer({ root: E2E_OUTPUT });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
mkdirSync('docs', { recursive: true });

/**
 * Each picture gets a browser context of its own, so stored consent and the offline state never
 * carry over to the next one. A 390x844 viewport at scale 2 gives a PNG of 780x1688 pixels.
 */
async function shoot(name, { agreed = false, before } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the app already finds the consent at its
  // first start; it must be added before goto.
  if (agreed)
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [STORED_CONSENT_KEY, AGREED],
    );
  await page.goto(app.url);
  await page
    .frameLocator('iframe[title="商城"]')
    .getByRole('heading', { name: '演示商城' })
    .waitFor();
  // Runs only once the storefront's heading is visible, so the offline picture cuts the network
  // after a complete load.
  await before?.(page, context);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `docs/${name}.png` });
  console.log(`docs/${name}.png`);
  await context.close();
}

try {
  await shoot('storefront', { agreed: true });
  await shoot('consent-dialog', { before: (page) => page.getByText('温馨提示').waitFor() });
  await shoot('user-agreement', {
    before: async (page) => {
      await page.getByRole('link', { name: '《用户协议》' }).click();
      await page.frameLocator('iframe[title="用户协议"]').locator('#doc-title').waitFor();
    },
  });
  await shoot('offline', {
    agreed: true,
    before: async (page, context) => {
      await context.setOffline(true);
      await page.getByText('网络异常').waitFor();
    },
  });
} finally {
  // The browser goes first: app.close() resolves only when the server's connections have ended,
  // and the browser may still hold some.
  await browser.close();
  await app.close();
  await demo.close();
}
