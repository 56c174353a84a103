// `npm run phone`: lets an Android emulator or USB device reach this machine's `npm start`. On a
// phone 127.0.0.1 is the phone itself, so `adb reverse` hands the phone's ports of Metro and of the
// demo storefront on to this machine's. The iOS simulator shares this Mac's loopback and needs
// nothing. Run it again after a device is plugged in or an emulator started.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { findOnPath } from './lib/programs.mjs';

const require = createRequire(import.meta.url);
const { demoPort } = require('../build-settings/buildSettings.js');

const fail = (message) => {
  console.error(message);
  process.exit(1);
};

const metroPort = process.env.QUONVEL_WEB_PORT || '8081';
let ports;
try {
  // Against your own service the phone reaches it itself; only Metro is on this machine.
  ports = process.env.QUONVEL_BASE_URL ? [metroPort] : [metroPort, String(demoPort(process.env))];
} catch (error) {
  fail(error.message);
}

const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
const adb =
  findOnPath(['adb']) ?? (sdk ? findOnPath(['adb'], { PATH: join(sdk, 'platform-tools') }) : null);
if (!adb) {
  fail(
    "No adb found: install Android's platform-tools and put adb on PATH (or set ANDROID_HOME). " +
      "The iOS simulator needs nothing: it shares this Mac's 127.0.0.1.",
  );
}

const adbRun = (args) => {
  const result = spawnSync(adb, args, { encoding: 'utf8' });
  if (result.status !== 0) fail(`adb ${args.join(' ')} failed: ${result.stderr || result.stdout}`);
  return result.stdout;
};

// "SERIAL\tdevice" for each device that is ready; "unauthorized" ones wait for the phone's prompt.
const listed = adbRun(['devices'])
  .split('\n')
  .slice(1)
  .map((line) => line.trim().split(/\s+/))
  .filter(([serial]) => serial);
const ready = listed.filter(([, state]) => state === 'device').map(([serial]) => serial);
for (const [serial, state] of listed.filter(([, state]) => state !== 'device')) {
  console.warn(`${serial} is ${state}: allow USB debugging on the phone, then run this again.`);
}
if (ready.length === 0) {
  fail('No Android device or emulator is connected: start an emulator or plug in a phone.');
}

for (const serial of ready) {
  for (const port of ports) adbRun(['-s', serial, 'reverse', `tcp:${port}`, `tcp:${port}`]);
  console.log(
    `${serial}: its 127.0.0.1:${ports.join(' and :')} now reach this machine's (adb reverse).`,
  );
}
