// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.cache/*', 'test-results/*', 'playwright-report/*', 'docs/*'],
  },
  {
    // jest.mock factories must load their fakes lazily, with require().
    files: ['test/setup.*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Screens speak only to src/platform/; only the adapters there touch the device and libraries.
    files: ['src/pages/**', 'src/routes/**', 'src/utils/**', 'src/service/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['BackHandler', 'Platform', 'I18nManager', 'TurboModuleRegistry'],
              message: 'Use the adapters in src/platform/ (device/detection for the platform).',
            },
            'expo',
            'expo-constants',
            'react-native-webview',
            '@react-native-async-storage/async-storage',
            '@react-native-community/netinfo',
            'react-native-gesture-handler',
            'react-native-safe-area-context',
            'react-native-screens',
            '@react-navigation/native',
            '@react-navigation/stack',
            '@react-navigation/elements',
            'expo-splash-screen',
            '@preeternal/react-native-cookie-manager',
          ],
          patterns: [
            { group: ['expo-*', '@expo/*', '@react-native-*/*', 'react-native-*'] },
            {
              // The app's own native modules, in the root modules/ folder.
              regex: '^(\\.\\./)+modules(/|$)',
              message: 'Use the adapters in src/platform/ (device/ wraps the native modules).',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform's rooms import one way: toolkit → device → core. Core, the helpers both layers
    // use, imports neither; the device adapters do not reach up into the toolkit.
    files: ['src/platform/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(device|toolkit)(/|$)',
              message: 'src/platform/core/ is below the device adapters and the toolkit.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)toolkit(/|$)',
              message: 'The device adapters are below the toolkit; shared helpers go in core/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The tests' own code stays theirs: what the end-to-end tests and the scripts share with jest
    // lives in fixtures/.
    files: ['e2e/**', 'scripts/**', 'fixtures/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+test(/|$)',
              message: 'Import what jest shares with the scripts and e2e from fixtures/.',
            },
          ],
        },
      ],
    },
  },
]);
