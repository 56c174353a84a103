// Finds Firefox, WebKitGTK's WebDriver with its MiniBrowser, and Xvfb for the flows run in every
// browser engine (e2e/engines/). Nothing here downloads a browser. Node's own modules only, so it
// also serves the install step before npm ci.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findOnPath, isExecutable } from './programs.mjs';

/** MiniBrowser sits in WebKitGTK's library folder, which has the machine's triplet in its path. */
const findMiniBrowser = () => {
  for (const lib of ['/usr/lib', '/usr/lib64', '/usr/local/lib']) {
    let entries = [];
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    for (const folder of ['', ...entries.map((entry) => `${entry}/`)]) {
      for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
        const candidate = join(lib, folder, api, 'MiniBrowser');
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return undefined;
};

/**
 * What each engine run needs: the setting that names it, how it is found otherwise, and the
 * Debian package that has it.
 */
const TOOLS = [
  {
    name: 'Firefox',
    setting: 'QUONVEL_FIREFOX',
    find: (env) => findOnPath(['firefox-esr', 'firefox'], env),
    debian: 'firefox-esr',
  },
  {
    name: "WebKitGTK's WebDriver",
    setting: 'QUONVEL_WEBKIT_DRIVER',
    find: (env) => findOnPath(['WebKitWebDriver'], env),
    debian: 'webkit2gtk-driver',
  },
  {
    name: 'MiniBrowser',
    setting: 'QUONVEL_MINIBROWSER',
    find: () => findMiniBrowser(),
    debian: 'webkit2gtk-driver',
  },
  {
    name: 'Xvfb',
    setting: 'QUONVEL_XVFB',
    find: (env) => findOnPath(['Xvfb'], env),
    debian: 'xvfb',
  },
];

const locate = (tool, env) => {
  const named = env[tool.setting];
  if (named) return isExecutable(named) ? named : undefined;
  return tool.find(env);
};

/** The executables of the engine runs, each undefined when it is missing. */
export function locateEngineTools(env = process.env) {
  return {
    firefox: locate(TOOLS[0], env),
    webkitDriver: locate(TOOLS[1], env),
    miniBrowser: locate(TOOLS[2], env),
    xvfb: locate(TOOLS[3], env),
  };
}

/**
 * The Debian packages that would bring what is missing, none when nothing is. A tool named by its
 * setting is not looked for, so no package would bring it.
 */
export function missingEnginePackages(env = process.env) {
  const packages = TOOLS.filter(
    (tool) => !env[tool.setting] && locate(tool, env) === undefined,
  ).map((tool) => tool.debian);
  return [...new Set(packages)];
}

/** What to do about the missing tools, or undefined when all are there. */
export function enginesMissingMessage(env = process.env) {
  const missing = TOOLS.filter((tool) => locate(tool, env) === undefined);
  if (missing.length === 0) return undefined;
  const named = missing.filter((tool) => env[tool.setting]);
  const packages = [...new Set(missing.map((tool) => tool.debian))];
  return (
    `Missing for the Firefox and WebKit runs: ${missing.map((tool) => tool.name).join(', ')}. ` +
    `Install Debian's ${packages.join(' and ')} (sudo apt-get install ${packages.join(' ')})` +
    (named.length > 0
      ? `, or point ${named.map((tool) => tool.setting).join(', ')} at an executable file`
      : `, or set ${missing.map((tool) => tool.setting).join(', ')}`)
  );
}

export function findEngineTools(env = process.env) {
  const message = enginesMissingMessage(env);
  if (message) throw new Error(message);
  return /** @type {Record<keyof ReturnType<typeof locateEngineTools>, string>} */ (
    locateEngineTools(env)
  );
}

/**
 * Ports of the engine runs. 0 (the default) lets the system choose a free port, so runs side by
 * side never collide; the display is startVirtualDisplay's (virtualDisplay.mjs).
 */
export const ENGINE_SETTINGS = {
  bidiPort: Number(process.env.QUONVEL_E2E_BIDI_PORT ?? 0),
  webDriverPort: Number(process.env.QUONVEL_E2E_WEBDRIVER_PORT ?? 0),
};
