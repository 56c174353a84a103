// Adds up the results jest and the two Playwright runs wrote as JSON. A runner that wrote nothing counts as one
// failure, so a crash can never read as success.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

function countPlaywright(report) {
  let passed = 0;
  let failed = 0;
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'skipped') continue;
        if (test.status === 'expected' || test.status === 'flaky') passed += 1;
        else failed += 1;
      }
    }
    (suite.suites ?? []).forEach(walk);
  };
  (report.suites ?? []).forEach(walk);
  failed += (report.errors ?? []).length;
  return { passed, failed };
}

export function summarise(dir = 'test-results') {
  const jest = read(resolve(dir, 'jest.json'));
  const playwright = read(resolve(dir, 'e2e.json'));
  const jestCounts = jest
    ? {
        passed: jest.numPassedTests,
        failed: jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0),
      }
    : { passed: 0, failed: 1 };
  const e2eCounts = playwright ? countPlaywright(playwright) : { passed: 0, failed: 1 };
  // The main flows in Firefox and WebKit (e2e/engines/).
  const engines = read(resolve(dir, 'engines.json'));
  const engineCounts = engines ? countPlaywright(engines) : { passed: 0, failed: 1 };
  const passed = jestCounts.passed + e2eCounts.passed + engineCounts.passed;
  const failed = jestCounts.failed + e2eCounts.failed + engineCounts.failed;
  return { passed, failed, line: `tests: ${passed} passed, ${failed} failed` };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  console.log(summarise().line);
}
