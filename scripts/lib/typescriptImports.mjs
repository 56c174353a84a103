// Imported for its effect: from then on this process's imports of the TypeScript shared with the
// app and the tests go through the hooks in typescriptHooks.mjs. A module runs once however often
// it is imported, so the hooks are registered once.
import { register } from 'node:module';

register('./typescriptHooks.mjs', import.meta.url);
