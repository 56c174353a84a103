// Serves a web export on 127.0.0.1 as the README tells a host to: unknown paths get index.html, as a
// single-page app needs, with the headers and cache rules of scripts/lib/webHeaders.mjs.
import { createReadStream } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

import { cacheControl, SECURITY_HEADERS } from './webHeaders.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
};

/** `headers` go with every answer, after the host's own. */
export async function startStaticServer({ root, port = 0, headers = {} }) {
  const base = resolve(root);
  // Compressed once per version of a file, as a production host serves pre-compressed assets; a
  // file written anew (a deployment over the folder) is compressed again.
  const compressed = new Map();
  const gzipped = async (file) => {
    const { mtimeMs, size } = await stat(file);
    const version = `${mtimeMs}:${size}`;
    if (compressed.get(file)?.version !== version) {
      compressed.set(file, { version, body: gzipSync(await readFile(file)) });
    }
    return compressed.get(file).body;
  };
  const server = createServer(async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Resolve inside the export folder only; anything that would leave it gets index.html.
    let file = normalize(join(base, decodeURIComponent(pathname)));
    if (!file.startsWith(base + sep)) file = join(base, 'index.html');
    try {
      if (!(await stat(file)).isFile()) file = join(base, 'index.html');
    } catch {
      file = join(base, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Text goes gzipped, so the benchmark's transfer sizes are a production host's.
    const gzip =
      /\bgzip\b/.test(request.headers['accept-encoding'] ?? '') && /text|json/.test(type);
    const body = gzip ? await gzipped(file) : undefined;
    response.writeHead(200, {
      ...SECURITY_HEADERS,
      'Cache-Control': cacheControl(`/${relative(base, file).split(sep).join('/')}`),
      ...headers,
      'Content-Type': type,
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    if (body) response.end(body);
    else createReadStream(file).pipe(response);
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
