// `npm test`: everything, each step run even when an earlier one failed; the last line adds up the
// real results of jest, Playwright in Chromium and the flows in Firefox and WebKit (also in
// test-results/summary.txt). The pretest step has installed what it needs
// (scripts/ensure-installed.mjs). The checks and jest run side by side, each one's output shown
// whole when it ends. The web export follows (jest's development server watches the folders it
// writes), then the browser runs, one at a time: their timings must not share the machine with
// anything of ours.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';

import { summarise } from './lib/testSummary.mjs';

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results');

const sideBySide = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['jest', 'npx', ['jest', '--json', '--outputFile=test-results/jest.json']],
];
const oneByOne = [
  ['web export', 'node', ['scripts/export.mjs', '--e2e']],
  ['end-to-end', 'npx', ['playwright', 'test']],
  ['Firefox and WebKit', 'npx', ['playwright', 'test', '-c', 'e2e/engines/playwright.config.ts']],
];

/** Runs a step with its output held, and resolves to its exit status and that output. */
function runHeld(command, args) {
  return new Promise((resolveStep) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => resolveStep({ status: 1, output: [Buffer.from(`${error}\n`)] }));
    child.on('close', (status) => resolveStep({ status, output }));
  });
}

const failedSteps = [];
const held = sideBySide.map(([, command, args]) => runHeld(command, args));
for (const [index, [name]] of sideBySide.entries()) {
  const { status, output } = await held[index];
  console.log(`\n▶ ${name}`);
  process.stdout.write(Buffer.concat(output));
  if (status !== 0) failedSteps.push(name);
}
for (const [name, command, args] of oneByOne) {
  console.log(`\n▶ ${name}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) failedSteps.push(name);
}

const { passed, failed, line } = summarise();
if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(line);
writeFileSync('test-results/summary.txt', `${line}\n`);
process.exit(failedSteps.length > 0 || failed > 0 || passed === 0 ? 1 : 0);
