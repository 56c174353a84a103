/*
 * Runs the project's phone script as a child process with a fake adb ahead of the real one on
 * PATH, then checks the port forwards it asked for, what it printed and how it exited. The fake is
 * written once into a temporary folder that the tests share. The devices to list go to it through
 * the environment, and the reversals it accepted come back through a log file.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { remove, ROOT, temporaryDir } from './nativeBuild';

// `npm run phone` against an adb that behaves as the real one: it lists its devices with their
// state, and takes `reverse` only for a device that is ready (the phone has allowed debugging).
const FAKE_ADB = `#!/usr/bin/env node
const { appendFileSync } = require('node:fs');
const devices = JSON.parse(process.env.FAKE_ADB_DEVICES);
const args = process.argv.slice(2);
if (args[0] === 'devices') {
  console.log('List of devices attached');
  for (const [serial, state] of Object.entries(devices)) console.log(serial + '\\t' + state);
  console.log('');
} else if (args[0] === '-s' && args[2] === 'reverse') {
  if (devices[args[1]] !== 'device') {
    console.error("adb: error: device '" + args[1] + "' not found");
    process.exit(1);
  }
  appendFileSync(process.env.FAKE_ADB_LOG, args.join(' ') + '\\n');
} else {
  process.exit(1);
}
`;

let bin: string;
beforeAll(() => {
  bin = temporaryDir('quonvel-adb-');
  writeFileSync(join(bin, 'adb'), FAKE_ADB);
  // The shell finds a command on PATH only if it is executable, so without this mode the fake
  // would be passed over.
  chmodSync(join(bin, 'adb'), 0o755);
});
afterAll(() => remove(bin));

function phone(devices: Record<string, string>, env: Record<string, string> = {}) {
  // A log of its own per call keeps one test's reversals out of the next. It is created empty so
  // that it can be read back even when no reversal was accepted.
  const log = join(bin, `reverse-${Math.random().toString(36).slice(2)}.log`);
  writeFileSync(log, '');
  // Order matters in this environment: the blanks hide settings of the developer's shell, a test's
  // own values then replace them, and PATH and the fake's variables come last so that neither can
  // displace them.
  const result = spawnSync('npm', ['run', 'phone', '--silent'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      QUONVEL_BASE_URL: '',
      QUONVEL_WEB_PORT: '',
      QUONVEL_DEMO_PORT: '',
      ...env,
      PATH: `${bin}:${process.env.PATH}`,
      FAKE_ADB_DEVICES: JSON.stringify(devices),
      FAKE_ADB_LOG: log,
    },
  });
  // An empty log splits into one empty string, which the filter drops, so no reversals reads as an
  // empty list.
  return { ...result, reversed: readFileSync(log, 'utf8').trim().split('\n').filter(Boolean) };
}

describe('npm run phone', () => {
  it("hands every ready device's ports of Metro and the demo on to this machine", () => {
    const result = phone({ 'emulator-5554': 'device', R58M: 'device' });
    expect(result.status).toBe(0);
    expect(result.reversed).toEqual([
      '-s emulator-5554 reverse tcp:8081 tcp:8081',
      '-s emulator-5554 reverse tcp:8787 tcp:8787',
      '-s R58M reverse tcp:8081 tcp:8081',
      '-s R58M reverse tcp:8787 tcp:8787',
    ]);
    expect(result.stdout).toContain(
      "emulator-5554: its 127.0.0.1:8081 and :8787 now reach this machine's",
    );
  });

  it('follows the ports npm start is moved to', () => {
    const result = phone(
      { 'emulator-5554': 'device' },
      { QUONVEL_WEB_PORT: '9081', QUONVEL_DEMO_PORT: '9787' },
    );
    expect(result.reversed).toEqual([
      '-s emulator-5554 reverse tcp:9081 tcp:9081',
      '-s emulator-5554 reverse tcp:9787 tcp:9787',
    ]);
  });

  it('hands on only Metro when the app points at your own service', () => {
    const result = phone(
      { 'emulator-5554': 'device' },
      { QUONVEL_BASE_URL: 'https://mall.example.com', QUONVEL_TENANT_ID: '1234567890123456789' },
    );
    expect(result.reversed).toEqual(['-s emulator-5554 reverse tcp:8081 tcp:8081']);
  });

  it('says what to do about a phone that has not allowed debugging yet', () => {
    const result = phone({ R58M: 'unauthorized', 'emulator-5554': 'device' });
    expect(result.status).toBe(0);
    expect(result.stderr).toContain('R58M is unauthorized: allow USB debugging on the phone');
    // Both entries belong to the emulator, one per port; the phone waiting for permission neither
    // gets a reversal nor makes the script fail.
    expect(result.reversed).toHaveLength(2);
  });

  it('fails, saying so, when no device is connected', () => {
    const result = phone({});
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('No Android device or emulator is connected');
  });
});
