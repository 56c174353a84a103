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
    // Only the adapters may touch native libraries; screens go through src/platform/.
    files: ['src/pages/**', 'src/routes/**', 'src/utils/**', 'src/service/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'react-native-webview',
            '@react-native-async-storage/async-storage',
            '@react-native-community/netinfo',
            'react-native-exit-app',
            '@react-navigation/native',
            '@react-navigation/stack',
            'react-native-safe-area-context',
            'expo-splash-screen',
            '@preeternal/react-native-cookie-manager',
          ],
        },
      ],
    },
  },
]);
