// Loopback ports of the end-to-end run: the web build is exported for the demo storefront on
// DEMO_PORT and served from APP_PORT. Both can be moved with settings when they are taken.
export const DEMO_PORT = Number(process.env.QUONVEL_E2E_DEMO_PORT ?? 18787);
export const APP_PORT = Number(process.env.QUONVEL_E2E_APP_PORT ?? 18081);
export const E2E_OUTPUT = 'dist-e2e';

// A second build names the demo storefront like a real service, SITE_NAMES.service, and is served
// from SITE_PORT (by default the port after APP_PORT, so that a run moved by APP_PORT alone moves
// it too); the browser that tests it maps every name here to 127.0.0.1. The app's own name is
// another host of the service's site, the other site's name is not.
export const SITE_PORT = Number(process.env.QUONVEL_E2E_SITE_PORT ?? APP_PORT + 1);
export const E2E_SITE_OUTPUT = 'dist-e2e-site';
export const SITE_NAMES = {
  service: 'mall.example.com',
  app: 'm.example.com',
  otherSite: 'm.example.net',
};

// The bench's demo storefront; an earlier build benched beside the app must be exported for it.
export const BENCH_DEMO_PORT = Number(process.env.BENCH_DEMO_PORT ?? 18797);
