// Serves the end-to-end web build and the demo storefront until stopped; Playwright starts it.
import { startDemoStorefront } from '../demo/storefront.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { APP_PORT, DEMO_PORT, E2E_OUTPUT } from '../scripts/lib/ports.mjs';

const demo = await startDemoStorefront({ port: DEMO_PORT });
const app = await startStaticServer({ root: E2E_OUTPUT, port: APP_PORT });
console.log(`app ${app.url}, demo storefront ${demo.baseUrl}`);
const stop = async () => {
  await Promise.all([app.close(), demo.close()]);
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
