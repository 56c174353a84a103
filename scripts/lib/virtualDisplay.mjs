// A virtual X display (Xvfb) for a visible Chromium, and xdotool to type into it as a user does.
// The end-to-end tests of the browser's own back command need both: that command reaches the page
// only through the browser's window, never through a script or the DevTools protocol. Node's own
// modules only, so that the install step before npm ci can use it too.
import { spawn, spawnSync } from 'node:child_process';

import { findOnPath } from './programs.mjs';

/** The Debian packages of the programs, by program. */
export const VIRTUAL_DISPLAY_PACKAGES = { Xvfb: 'xvfb', xdotool: 'xdotool' };

/** The Debian packages missing for a virtual display. */
export function missingVirtualDisplayPackages(env = process.env) {
  return Object.entries(VIRTUAL_DISPLAY_PACKAGES)
    .filter(([program]) => findOnPath([program], env) === undefined)
    .map(([, debianPackage]) => debianPackage);
}

/**
 * Starts Xvfb on a free display (or on QUONVEL_E2E_DISPLAY, such as ":71", when set) and resolves
 * with the display's name and a function that stops it.
 */
export function startVirtualDisplay(env = process.env) {
  const pinned = env.QUONVEL_E2E_DISPLAY;
  // -displayfd: Xvfb picks a free display itself and writes its number to that descriptor.
  const args = [
    ...(pinned ? [pinned] : ['-displayfd', '3']),
    '-screen',
    '0',
    '1280x1000x24',
    '-nolisten',
    'tcp',
  ];
  const server = spawn('Xvfb', args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  const stop = () =>
    new Promise((resolve) => {
      if (server.exitCode !== null || server.signalCode !== null) return resolve();
      server.once('exit', () => resolve());
      server.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let errors = '';
    server.stderr.on('data', (chunk) => (errors += chunk));
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.trim()}`)));
    const ready = (display) => {
      server.removeAllListeners('exit');
      resolve({ display, stop });
    };
    if (pinned) {
      // Ready once a client can reach it.
      const started = Date.now();
      const poll = () => {
        if (xdotool(pinned, ['getdisplaygeometry'], { check: false }).status === 0) ready(pinned);
        else if (Date.now() - started > 10_000) reject(new Error(`Xvfb ${pinned} did not start`));
        else setTimeout(poll, 100);
      };
      poll();
    } else {
      let number = '';
      server.stdio[3].on('data', (chunk) => {
        number += chunk;
        if (number.includes('\n')) ready(`:${number.trim()}`);
      });
    }
  });
}

/** Runs xdotool on `display`; throws when it fails, unless told not to check. */
export function xdotool(display, args, { check = true } = {}) {
  const result = spawnSync('xdotool', args, {
    env: { ...process.env, DISPLAY: display },
    encoding: 'utf8',
  });
  if (check && result.status !== 0) {
    throw new Error(`xdotool ${args.join(' ')} failed: ${result.stderr || result.error}`);
  }
  return result;
}
