// The web build's HTML document: web/index.html with the document's own script (documentScript/),
// which starts the storefront's frame while the bundle is still on its way and watches the bundle
// arrive. That script is bundled and minified by esbuild as an entry of its own, so what it
// imports is in it. scripts/lib/webDocument.mjs writes the document for the export and the
// development server alike.
import { buildSync, type BuildOptions } from 'esbuild';
import { join } from 'node:path';

import { HOME_ADDRESS_ATTRIBUTE } from './documentScript/homeAddress';

/** Where web/index.html takes the script. */
export const STARTED_FRAME_MARK = '<!-- quonvel:started-frame -->';

/**
 * How a script of the app's own that runs outside its bundle (the document's, the service
 * worker) is built: whole, minified, and for the oldest browser the app supports.
 */
export const OWN_SCRIPT_BUILD = {
  bundle: true,
  minify: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2017',
  legalComments: 'none',
} as const satisfies BuildOptions;

/**
 * The document's script, bundled and minified, from the project at `root`. It runs before the
 * app's bundle in every browser the app supports.
 */
export function buildDocumentScript(root: string): string {
  const { outputFiles } = buildSync({
    ...OWN_SCRIPT_BUILD,
    entryPoints: [join(root, 'web', 'documentScript', 'index.ts')],
    write: false,
  });
  const script = outputFiles[0]!.text.trim();
  // Inside a script element these would end it early, or keep it from ending where it should.
  if (/<\/script|<!--/i.test(script)) throw new Error('the document script holds HTML markup');
  return script;
}

const escapeAttribute = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** `template` (web/index.html) with the document's `script`, which starts the frame for `home`. */
export function webDocument(template: string, home: string, script: string): string {
  const parts = template.split(STARTED_FRAME_MARK);
  if (parts.length !== 2) throw new Error(`web/index.html must hold ${STARTED_FRAME_MARK} once`);
  return parts.join(
    `<script ${HOME_ADDRESS_ATTRIBUTE}="${escapeAttribute(home)}">${script}</script>`,
  );
}
