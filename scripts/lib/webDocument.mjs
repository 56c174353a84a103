// The web build's document for a set of build settings, written where Expo takes its public folder
// from (EXPO_PUBLIC_FOLDER). Expo makes the document of the export and of the development server
// alike from the public folder's index.html, filling in only its language and title, so the home
// address the document's script needs is written in here, from the same settings the bundle is
// built with. Each home address gets a folder of its own under .cache/, so builds for different
// settings never take each other's document; public/ itself, if there is one, is copied in, and so
// are the web app manifest and its icons (web/manifest.webmanifest, assets/web/).
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import './typescriptImports.mjs';

const { formServiceAddresses } = await import('../../src/service/serviceAddresses.ts');
const { buildDocumentScript, webDocument } = await import('../../web/document.ts');

const root = fileURLToPath(new URL('../..', import.meta.url));
/** The web app manifest, in web/ and at the root of the web build, as web/index.html links it. */
export const WEB_MANIFEST = 'manifest.webmanifest';
const publicDir = join(root, 'public');

/** Writes the public folder for `settings` and returns its path. */
export function writeWebPublicFolder(settings) {
  if (existsSync(join(publicDir, 'index.html'))) {
    throw new Error(
      'public/index.html is not used: the web document is made from web/index.html, move its content there',
    );
  }
  const { home } = formServiceAddresses(settings);
  const template = readFileSync(join(root, 'web', 'index.html'), 'utf8');
  const html = webDocument(template, home, buildDocumentScript(root));
  const key = createHash('sha256').update(home).digest('hex').slice(0, 12);
  const dir = join(root, '.cache', `web-public-${key}`);
  mkdirSync(dir, { recursive: true });
  if (existsSync(publicDir)) cpSync(publicDir, dir, { recursive: true });
  cpSync(join(root, 'web', WEB_MANIFEST), join(dir, WEB_MANIFEST));
  cpSync(join(root, 'assets', 'web'), join(dir, 'icons'), { recursive: true });
  const target = join(dir, 'index.html');
  if (!existsSync(target) || readFileSync(target, 'utf8') !== html) {
    // Whole or not at all: a development server may be reading it.
    const part = `${target}.${process.pid}`;
    writeFileSync(part, html);
    renameSync(part, target);
  }
  return dir;
}
