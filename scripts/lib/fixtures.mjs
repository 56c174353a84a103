// The fixtures jest, Playwright and these scripts share (fixtures/index.ts), for plain Node: the
// consent flag as the store encodes it and the demo tenant. Node 20 cannot load TypeScript itself,
// so the hooks in typescriptHooks.mjs compile it on import.
import './typescriptImports.mjs';

export const { AGREED, DEMO_TENANT, STORED_CONSENT_KEY, addressesOf } =
  await import('../../fixtures/index.ts');
