// `npm test`: everything, in order, each step run even when an earlier one failed; the last line
// adds up the real results of jest, Playwright in Chromium and the flows in Firefox and WebKit
// (also in test-results/summary.txt). The pretest step has installed what it needs
// (scripts/ensure-installed.mjs).
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';

import { summarise } from './lib/testSummary.mjs';

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results');

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['jest', 'npx', ['jest', '--json', '--outputFile=test-results/jest.json']],
  ['web export', 'node', ['scripts/export.mjs', '--e2e']],
  ['end-to-end', 'npx', ['playwright', 'test']],
  ['Firefox and WebKit', 'npx', ['playwright', 'test', '-c', 'e2e/engines/playwright.config.ts']],
];

const failedSteps = [];
for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) failedSteps.push(name);
}

const { passed, failed, line } = summarise();
if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(line);
writeFileSync('test-results/summary.txt', `${line}\n`);
process.exit(failedSteps.length > 0 || failed > 0 || passed === 0 ? 1 : 0);
