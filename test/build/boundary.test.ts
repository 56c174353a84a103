import { spawnSync } from 'node:child_process';

import { ROOT } from './nativeBuild';

type Case = { path: string; source: string; refused: boolean };

// One ESLint process for every case: each source is linted as if it were the file at its path.
const LINT_ALL = `
const { ESLint } = require('eslint');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', async () => {
  const eslint = new ESLint();
  const out = [];
  for (const { path, source } of JSON.parse(input)) {
    const [report] = await eslint.lintText(source, { filePath: path });
    out.push(report.messages.filter((m) => m.ruleId === 'no-restricted-imports').length);
  }
  process.stdout.write(JSON.stringify(out));
});`;

function restrictedImportsIn(cases: readonly Case[]): number[] {
  const result = spawnSync('node', ['-e', LINT_ALL], {
    cwd: ROOT,
    input: JSON.stringify(cases.map(({ path, source }) => ({ path, source: `${source}\n` }))),
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as number[];
}

describe('what lint lets each folder import', () => {
  const cases: Case[] = [
    // Screens speak only to src/platform/: a device or library import anywhere else is refused.
    {
      path: 'src/pages/probe.tsx',
      source: "import { BackHandler } from 'react-native';",
      refused: true,
    },
    {
      path: 'src/pages/probe.tsx',
      source: "import { Platform } from 'react-native';",
      refused: true,
    },
    {
      path: 'src/routes/probe.ts',
      source: "import { I18nManager } from 'react-native';",
      refused: true,
    },
    {
      path: 'src/utils/probe.ts',
      source: "import Constants from 'expo-constants';",
      refused: true,
    },
    {
      path: 'src/service/probe.ts',
      source: "import Constants from 'expo-constants';",
      refused: true,
    },
    {
      path: 'src/main.tsx',
      source: "import { registerRootComponent } from 'expo';",
      refused: true,
    },
    {
      path: 'src/pages/probe.tsx',
      source: "import { WebView } from 'react-native-webview';",
      refused: true,
    },
    {
      path: 'src/pages/probe.tsx',
      source: "import NetInfo from '@react-native-community/netinfo';",
      refused: true,
    },
    {
      path: 'src/pages/probe.tsx',
      source: "import { useRoute } from '@react-navigation/native';",
      refused: true,
    },
    // The app's own native modules are device code too, reached only through the adapters.
    {
      path: 'src/pages/probe.tsx',
      source: "import ProcessExit from '../../modules/process-exit';",
      refused: true,
    },
    {
      path: 'src/main.tsx',
      source: "import ProcessExit from '../modules/process-exit/src';",
      refused: true,
    },
    {
      path: 'src/platform/device/processExit/probe.ts',
      source: "import ProcessExit from '../../../../modules/process-exit';",
      refused: false,
    },
    // Drawing with react-native's own views is what screens do.
    {
      path: 'src/pages/probe.tsx',
      source: "import { StyleSheet, Text, View } from 'react-native';",
      refused: false,
    },
    // The adapters are where the device is touched.
    {
      path: 'src/platform/device/probe.ts',
      source: "import { BackHandler } from 'react-native';",
      refused: false,
    },
    // Inside src/platform imports run one way: toolkit → device → core.
    {
      path: 'src/platform/device/backKey/probe.ts',
      source: "import { RouteScope } from '../../toolkit/routeScope';",
      refused: true,
    },
    {
      path: 'src/platform/core/probe.ts',
      source: "import { backKey } from '../device/backKey';",
      refused: true,
    },
    {
      path: 'src/platform/core/probe.ts',
      source: "import { PageFrame } from '../toolkit/pageFrame';",
      refused: true,
    },
    {
      path: 'src/platform/device/backKey/probe.ts',
      source: "import { unawaited } from '../../core/unhandledErrors';",
      refused: false,
    },
    {
      path: 'src/platform/toolkit/probe.ts',
      source: "import { backKey } from '../device/backKey';",
      refused: false,
    },
    // jest's helpers are its own; the end-to-end tests and the scripts share only fixtures/ with it.
    {
      path: 'e2e/probe.spec.ts',
      source: "import { screen } from '../test/renderApp';",
      refused: true,
    },
    {
      path: 'scripts/lib/probe.mjs',
      source: "import { AGREED } from '../../test/fixtures.ts';",
      refused: true,
    },
    {
      path: 'fixtures/probe.ts',
      source: "import { netInfo } from '../test/renderApp';",
      refused: true,
    },
    {
      path: 'e2e/probe.spec.ts',
      source: "import { DOCUMENTS } from '../fixtures';",
      refused: false,
    },
    // Playwright's own test module is not the tests' code.
    {
      path: 'e2e/probe.spec.ts',
      source: "import { expect } from '@playwright/test';",
      refused: false,
    },
  ];
  let verdicts: number[];
  beforeAll(() => {
    verdicts = restrictedImportsIn(cases);
  });

  it.each(cases.map((testCase, index) => ({ ...testCase, index })))(
    '$path: `$source` refused: $refused',
    ({ refused, index }) => {
      expect(verdicts[index]! > 0).toBe(refused);
    },
  );
});
