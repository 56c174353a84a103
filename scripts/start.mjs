// `npm start`: the demo storefront plus the app's web build on Metro's development server, both on
// loopback only. With QUONVEL_BASE_URL and QUONVEL_TENANT_ID set, the app points there and no demo
// is started. package.json runs this with `exec`, so a signal to npm reaches this process; it
// stops Metro before it ends, and the demo ends with it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';

import { startDemoStorefront } from '../demo/storefront.mjs';
import { metroCacheDir, OFFLINE_EXPO_ENV } from './lib/metroCache.mjs';
import { writeWebPublicFolder } from './lib/webDocument.mjs';

const require = createRequire(import.meta.url);
const { readBuildSettings } = require('../build-settings/buildSettings.js');

const fail = (message) => {
  console.error(message);
  process.exit(1);
};

const port = process.env.QUONVEL_WEB_PORT || '8081';
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  fail(`QUONVEL_WEB_PORT must be a port number from 1 to 65535; got "${port}"`);
}
let settings;
let publicFolder;
try {
  settings = readBuildSettings(process.env);
  // The same document as the export's, with the frame it starts for these settings.
  publicFolder = writeWebPublicFolder(settings);
} catch (error) {
  fail(error.message);
}

/** Resolves when nothing listens on `port` on either loopback address. */
async function ensureFree(port) {
  for (const host of ['127.0.0.1', '::1']) {
    await new Promise((resolve, reject) => {
      const probe = createServer();
      probe.once('error', (error) =>
        // Without IPv6 there is no ::1 to take.
        ['EADDRNOTAVAIL', 'EAFNOSUPPORT'].includes(error.code) ? resolve() : reject(error),
      );
      probe.listen(Number(port), host, () => probe.close(() => resolve()));
    });
  }
}

// Checked before anything starts: Metro itself would offer another port, or stop with a message
// that does not name the setting.
try {
  await ensureFree(port);
} catch (error) {
  fail(
    `The web build's development server could not start (${error.message}); set QUONVEL_WEB_PORT to a free port.`,
  );
}

if (!process.env.QUONVEL_BASE_URL) {
  try {
    const demo = await startDemoStorefront({ quiet: false });
    console.log(`Demo storefront: ${demo.baseUrl}`);
  } catch (error) {
    fail(
      `The demo storefront could not start (${error.message}); set QUONVEL_DEMO_PORT to a free port.`,
    );
  }
}

const metro = spawn(
  process.execPath,
  [
    // The headers a real host sends (scripts/lib/webHeaders.mjs), so the app runs under them here.
    '--import',
    new URL('./lib/devServerHeaders.mjs', import.meta.url).href,
    require.resolve('expo/bin/cli'),
    'start',
    ...['--port', port, '--host', 'localhost'],
  ],
  {
    stdio: ['inherit', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...OFFLINE_EXPO_ENV,
      // Headless: Metro neither fetches React Native DevTools' desktop shell at start (and warns
      // when it cannot) nor advertises itself on the local network.
      EXPO_UNSTABLE_HEADLESS: '1',
      TMPDIR: metroCacheDir({ settings, dev: true }),
      EXPO_PUBLIC_FOLDER: publicFolder,
    },
  },
);

// 127.0.0.1, the demo storefront's own host: from localhost the storefront would be on another
// site and lose its sign-in (see the README's hosting rule). Expo names localhost; its lines are
// passed on with 127.0.0.1 instead, and its "Waiting on" gives way to the one line below.
const address = `http://127.0.0.1:${port}`;
const WAITING = /^(?:\x1b\[[\d;]*m)*Waiting on /;
let warming = false;
function passOn(stream, target) {
  createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => {
    if (WAITING.test(line)) {
      if (!warming) warmUp();
      warming = true;
      return;
    }
    target.write(`${line.replace(/\blocalhost(?=:\d)/g, '127.0.0.1')}\n`);
  });
}
passOn(metro.stdout, process.stdout);
passOn(metro.stderr, process.stderr);

/**
 * Metro builds a bundle only when it is asked for one: ask for the document and its scripts as a
 * browser would, so the app opens at once, and say so when they are built.
 */
async function warmUp() {
  try {
    const documentAnswer = await fetch(address, { headers: { Accept: 'text/html' } });
    const html = await documentAnswer.text();
    if (!documentAnswer.ok) throw new Error(`the document answered ${documentAnswer.status}`);
    const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
      ([, src]) => new URL(src.replaceAll('&amp;', '&'), address),
    );
    for (const script of scripts.filter((url) => url.origin === address)) {
      const answer = await fetch(script);
      await answer.arrayBuffer();
      if (!answer.ok) throw new Error(`${script.pathname} answered ${answer.status}`);
    }
    console.log(`ready: ${address}`);
  } catch (error) {
    console.error(
      `The first bundle was not built (${error.message}); fix what Metro reported above, then open ${address}.`,
    );
  }
}

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  metro.kill('SIGTERM');
  // Metro closes its server and workers on SIGTERM; one that hangs must not keep the port.
  setTimeout(() => metro.kill('SIGKILL'), 5000).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// npm ended without passing a signal on (killed outright): this process is an orphan now.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 1000).unref();

// The demo storefront is a server in this process: it ends with it.
metro.on('exit', (code) => process.exit(stopping ? 0 : (code ?? 1)));
