// The web build's service worker (web/serviceWorker/): bundled by esbuild as an entry of its own,
// with the service's origin written in, then given the list of the export's files by Workbox's
// injectManifest, each with its revision and its SHA-384 hash. The worker's install fetches each
// file with that hash as its integrity, so a file of another deployment fails the install.
import { buildSync } from 'esbuild';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { injectManifest } from 'workbox-build';

import './typescriptImports.mjs';

const { OWN_SCRIPT_BUILD } = await import('../../web/document.ts');
const root = fileURLToPath(new URL('../..', import.meta.url));

/** The worker's file at the root of the web build, as the app registers it. */
export const APP_WORKER = 'sw.js';

/** Adds the SHA-384 hash of each file, as subresource integrity has it. */
const withIntegrity = (folder) => async (entries) => ({
  manifest: entries.map((entry) => ({
    ...entry,
    integrity: `sha384-${createHash('sha384')
      .update(readFileSync(join(folder, entry.url)))
      .digest('base64')}`,
  })),
  warnings: [],
});

/**
 * Writes the worker into the web export in `folder`, built for the service at `baseUrl`, and
 * yields how many files it keeps and their bytes.
 */
export async function writeAppWorker(folder, { baseUrl }) {
  const work = mkdtempSync(join(tmpdir(), 'quonvel-worker-'));
  try {
    const source = join(work, APP_WORKER);
    buildSync({
      ...OWN_SCRIPT_BUILD,
      entryPoints: [join(root, 'web', 'serviceWorker', 'index.ts')],
      define: {
        QUONVEL_SERVICE_ORIGIN: JSON.stringify(new URL(baseUrl).origin),
        // Workbox's development logging stays out.
        'process.env.NODE_ENV': '"production"',
      },
      outfile: source,
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: join(folder, APP_WORKER),
      globDirectory: folder,
      // Every file of the app's own; Expo's metadata.json is read by no browser.
      globPatterns: ['**/*'],
      globIgnores: [APP_WORKER, 'metadata.json', '**/*.map'],
      // Named by a hash of their content already: their address is their revision.
      dontCacheBustURLsMatching: /^_expo\/static\//,
      manifestTransforms: [withIntegrity(folder)],
    });
    if (warnings.length > 0) throw new Error(`the service worker: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
