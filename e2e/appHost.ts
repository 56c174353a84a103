// The web export served by a host of the test's own on 127.0.0.1, the way a host that sends no
// framing header serves it: the app's own refusal to run in a frame must hold there too. It can
// serve the export for another storefront address than the one it was built for (a front before
// the demo storefront, storefrontFront.ts), pages of the test's own beside the app, and the
// document without its inline script or without the app's bundle. The tests start and stop it.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { HOME_ADDRESS_ATTRIBUTE } from '../web/documentScript/homeAddress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Where the app's bundle lies in the export. */
const BUNDLE_PATH = '/_expo/static/js/';

export type AppHostOptions = {
  /** The export folder. */
  root: string;
  /** The storefront's base address the export was built for, and the one to serve it for. */
  storefront?: { built: string; served: string };
  /** Pages of the test's own, by path, served as HTML from any host name. */
  pages?: Record<string, string>;
  /** The document as built, without the script it starts with, or with no bundle to be had. */
  document?: 'as built' | 'without its script' | 'without the bundle';
};

export type AppHost = {
  /** The port it serves on, for any of the names the browser maps to 127.0.0.1. */
  readonly port: number;
  /** Its address by 127.0.0.1. */
  readonly url: string;
  close(): Promise<void>;
};

export async function startAppHost({
  root,
  storefront,
  pages = {},
  document = 'as built',
}: AppHostOptions): Promise<AppHost> {
  const base = resolve(root);
  const server = createServer(async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    const page = pages[pathname];
    if (page !== undefined) {
      response.writeHead(200, { 'Content-Type': TYPES['.html']!, 'Cache-Control': 'no-store' });
      response.end(page);
      return;
    }
    if (document === 'without the bundle' && pathname.startsWith(BUNDLE_PATH)) {
      response.writeHead(404);
      response.end();
      return;
    }
    // Inside the export only; any other path is the app's document, as a single-page app needs.
    let file = normalize(join(base, decodeURIComponent(pathname)));
    if (!file.startsWith(base + sep) || extname(file) === '') file = join(base, 'index.html');
    let body: Buffer | string;
    try {
      body = await readFile(file);
    } catch {
      file = join(base, 'index.html');
      body = await readFile(file);
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (type.startsWith('text/')) {
      let text = body.toString('utf8');
      // The build-time setting, as it sits in the document and in the bundle's settings.
      if (storefront) {
        if (file.endsWith('index.html') && !text.includes(storefront.built)) {
          throw new Error(`the export was not built for ${storefront.built}`);
        }
        text = text.split(storefront.built).join(storefront.served);
      }
      if (document === 'without its script' && file.endsWith('index.html')) {
        const inline = new RegExp(`<script ${HOME_ADDRESS_ATTRIBUTE}=[^>]*>[\\s\\S]*?</script>`);
        if (!inline.test(text)) throw new Error(`the document has no script to leave out`);
        text = text.replace(inline, '');
      }
      body = text;
    }
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    response.end(body);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
