// A virtual X display (Xvfb), for WebKit's MiniBrowser in the engine runs and for a visible
// Chromium, with xdotool to type into it as a user does. The end-to-end tests of the browser's own
// back command need both: that command reaches the page only through the browser's window, never
// through a script or the DevTools protocol. Node's own modules only, so that the install step
// before npm ci can use it too.
import { spawn, spawnSync } from 'node:child_process';

import { findOnPath, stopProcess } from './programs.mjs';

/** The Debian packages of the programs, by program. */
export const VIRTUAL_DISPLAY_PACKAGES = { Xvfb: 'xvfb', xdotool: 'xdotool' };

/** The Debian packages missing for a virtual display. */
export function missingVirtualDisplayPackages(env = process.env) {
  return Object.entries(VIRTUAL_DISPLAY_PACKAGES)
    .filter(([program]) => findOnPath([program], env) === undefined)
    .map(([, debianPackage]) => debianPackage);
}

/**
 * Starts Xvfb (`program`, else the one on PATH) on a free display, or on QUONVEL_E2E_DISPLAY (such
 * as ":71") when set, and resolves with the display's name and a function that stops it. A set
 * display is tried again for a while: after a failed test the runner starts a new worker while the
 * last one's Xvfb may still be ending.
 * @param {{ program?: string, env?: NodeJS.ProcessEnv }} [options]
 * @returns {Promise<{ display: string, stop: () => Promise<void> }>}
 */
export async function startVirtualDisplay({ program = 'Xvfb', env = process.env } = {}) {
  const pinned = env.QUONVEL_E2E_DISPLAY || undefined;
  const until = Date.now() + 10_000;
  for (;;) {
    try {
      return await startXvfb(program, pinned);
    } catch (error) {
      if (!pinned || Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/**
 * @param {string} program
 * @param {string | undefined} pinned
 * @returns {Promise<{ display: string, stop: () => Promise<void> }>}
 */
function startXvfb(program, pinned) {
  // -displayfd: Xvfb writes the display's number to that descriptor once clients can reach it;
  // with no display named, it picks a free one itself.
  const args = [
    ...(pinned ? [pinned] : []),
    '-displayfd',
    '3',
    '-screen',
    '0',
    '1280x1024x24',
    '-nolisten',
    'tcp',
  ];
  const server = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let errors = '';
    server.stderr?.on('data', (chunk) => (errors += chunk));
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.trim()}`)));
    let number = '';
    server.stdio[3]?.on('data', (chunk) => {
      number += chunk;
      if (!number.includes('\n')) return;
      server.removeAllListeners('exit');
      resolve({ display: `:${number.trim()}`, stop: () => stopProcess(server) });
    });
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
