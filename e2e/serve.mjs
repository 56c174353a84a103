// Serves the end-to-end web build and the demo storefront until stopped; Playwright starts it.
import { startDemoStorefront } from '../demo/storefront.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import {
  APP_PORT,
  DEMO_PORT,
  E2E_OUTPUT,
  E2E_SITE_OUTPUT,
  SITE_PORT,
} from '../scripts/lib/ports.mjs';

// The storefront's origin serves the web build too: the build's base address is then the very
// origin it is served from (e2e/ownOrigin.spec.ts).
const demo = await startDemoStorefront({
  port: DEMO_PORT,
  appServer: `http://127.0.0.1:${APP_PORT}`,
});
// The build for the storefront by name, before the one Playwright waits for.
const site = await startStaticServer({ root: E2E_SITE_OUTPUT, port: SITE_PORT });
const app = await startStaticServer({ root: E2E_OUTPUT, port: APP_PORT });
console.log(`app ${app.url}, by name ${site.url}, demo storefront ${demo.baseUrl}`);
const stop = async () => {
  await Promise.all([app.close(), site.close(), demo.close()]);
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
