// Runs before `npm start` and `npm test` (prestart, pretest), so either works on a fresh clone:
// `npm ci` when node_modules is missing or does not match package-lock.json, and with --browser
// the Chromium and the Chinese fonts the end-to-end tests need, with Firefox, WebKit and Xvfb. It
// imports Node's own modules only, because `npm ci` replaces node_modules while it runs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumMissingMessage, locateChromium } from './lib/chromium.mjs';
import { enginesMissingMessage, missingEnginePackages } from './lib/engines.mjs';
import { findOnPath } from './lib/programs.mjs';
import { missingVirtualDisplayPackages } from './lib/virtualDisplay.mjs';

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

const sameEntries = (a = {}, b = {}) =>
  JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());

/** Why node_modules needs `npm ci`, or undefined when it holds exactly what the lock file names. */
function installNeed() {
  // npm writes this copy of the lock file into node_modules on every install.
  const installedLock = join('node_modules', '.package-lock.json');
  if (!existsSync(installedLock)) return 'node_modules is not installed';
  const lock = readJson('package-lock.json').packages;
  const installed = readJson(installedLock).packages ?? {};
  const manifest = readJson('package.json');
  for (const field of ['dependencies', 'devDependencies']) {
    if (!sameEntries(manifest[field], lock[''][field])) return `package.json ${field} changed`;
  }
  for (const [path, entry] of Object.entries(lock)) {
    if (path === '') continue;
    const present = installed[path];
    // Optional packages for other systems (another CPU, another OS) are never installed.
    if (present === undefined && entry.optional) continue;
    if (present === undefined || !existsSync(join(path, 'package.json')))
      return `${path} is missing`;
    if (present.version !== entry.version || present.integrity !== entry.integrity) {
      return `${path} is not the version in package-lock.json`;
    }
  }
  const extra = Object.keys(installed).find((path) => !(path in lock));
  return extra && `${extra} is not in package-lock.json`;
}

const succeeds = (command, args) => spawnSync(command, args, { stdio: 'ignore' }).status === 0;

/** Whether the Noto CJK fonts are installed; true where there is no tool to ask. */
function hasCjkFonts() {
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (fonts.status === 0) return /Noto Sans CJK/i.test(fonts.stdout);
  const debian = spawnSync('dpkg-query', ['-W', '-f=${db:Status-Status}', 'fonts-noto-cjk'], {
    encoding: 'utf8',
  });
  if (debian.error === undefined) return debian.stdout === 'installed';
  return true;
}

/**
 * Chromium and the fonts of the storefront's Chinese text; Firefox, WebKit's driver and Xvfb for
 * the flows in the other engines; xdotool, which the tests of the browser's own back command type
 * into the virtual display with; a JDK, which the native build checks compile the web view's
 * Android code with. Installs them from Debian as root.
 */
function ensureBrowser() {
  const noChromium = locateChromium() === undefined && !process.env.QUONVEL_CHROMIUM;
  const noJdk = findOnPath(['javac']) === undefined;
  const missing = [
    ...(noChromium ? ['chromium', 'fonts-noto-cjk'] : hasCjkFonts() ? [] : ['fonts-noto-cjk']),
    ...new Set([...missingEnginePackages(), ...missingVirtualDisplayPackages()]),
    ...(noJdk ? ['openjdk-17-jdk-headless'] : []),
  ];
  if (missing.length > 0 && process.getuid?.() === 0 && succeeds('apt-get', ['--version'])) {
    console.log(`Installing Debian's ${missing.join(' and ')} for the end-to-end tests …`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [
      ['update', '-q'],
      ['install', '-y', '-q', ...missing],
    ]) {
      if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) {
        console.error(`apt-get ${args[0]} failed; install ${missing.join(' and ')} by hand.`);
        process.exit(1);
      }
    }
  }
  if (locateChromium() === undefined) {
    console.error(chromiumMissingMessage());
    process.exit(1);
  }
  const engines = enginesMissingMessage();
  if (engines) {
    console.error(engines);
    process.exit(1);
  }
  const noDisplay = missingVirtualDisplayPackages();
  if (noDisplay.length > 0) {
    console.warn(
      `The tests of the browser's own back command are skipped: install Debian's ` +
        `${noDisplay.join(' and ')} (sudo apt-get install ${noDisplay.join(' ')}).`,
    );
  }
  if (!hasCjkFonts()) {
    console.warn(
      "The Chinese texts will show in a fallback font: install Debian's fonts-noto-cjk " +
        '(sudo apt-get install fonts-noto-cjk).',
    );
  }
}

const need = installNeed();
if (need) {
  console.log(
    `${need}: running npm ci … (on a fresh clone about 2 minutes: some 1,100 packages, 650 MB)`,
  );
  const { status } = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
if (process.argv.includes('--browser')) ensureBrowser();
