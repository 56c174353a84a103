// Loopback ports of the end-to-end run: the web build is exported for the demo storefront on
// DEMO_PORT and served from APP_PORT. Both can be moved with settings when they are taken.
export const DEMO_PORT = Number(process.env.QUONVEL_E2E_DEMO_PORT ?? 18787);
export const APP_PORT = Number(process.env.QUONVEL_E2E_APP_PORT ?? 18081);
export const E2E_OUTPUT = 'dist-e2e';
