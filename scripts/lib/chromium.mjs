// Finds the Chromium to drive: QUONVEL_CHROMIUM if set, else the first one on PATH. Nothing here
// downloads a browser. Node's own modules only, so it also serves the install step before npm ci.
import { findOnPath, isExecutable } from './programs.mjs';

export const CHROMIUM_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
];

/** The Chromium binary to use, or undefined when there is none. */
export function locateChromium(env = process.env) {
  if (env.QUONVEL_CHROMIUM)
    return isExecutable(env.QUONVEL_CHROMIUM) ? env.QUONVEL_CHROMIUM : undefined;
  return findOnPath(CHROMIUM_NAMES, env);
}

export function chromiumMissingMessage(env = process.env) {
  if (env.QUONVEL_CHROMIUM) {
    return `QUONVEL_CHROMIUM is "${env.QUONVEL_CHROMIUM}", which is not an executable file: name a Chromium binary`;
  }
  return (
    `No Chromium found: install Debian's chromium and fonts-noto-cjk ` +
    `(sudo apt-get install chromium fonts-noto-cjk), put one of ${CHROMIUM_NAMES.join(', ')} ` +
    'on PATH, or set QUONVEL_CHROMIUM to a Chromium binary'
  );
}

export function findChromium(env = process.env) {
  const found = locateChromium(env);
  if (found === undefined) throw new Error(chromiumMissingMessage(env));
  return found;
}

// The tests load only loopback pages: Chromium reaches out to no service of its own (updates,
// sync, field trials), so a run needs no network and its timings hold no background traffic.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // Chromium's sandbox refuses to start as root, as CI containers often run.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** The argument that makes Chromium resolve each of `names` to 127.0.0.1, for sites of loopback. */
export const onLoopback = (names) =>
  `--host-resolver-rules=${names.map((name) => `MAP ${name} 127.0.0.1`).join(', ')}`;
