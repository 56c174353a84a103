// Device code runs under the iOS/Android preset; files that only exist for the web build
// (*.web.test.ts[x]) run under the web preset with a DOM. `npm run test:unit` selects these two;
// the slow "native build" project runs alone with `npm run test:native-build`; the scripts' own
// logic (test/scripts/) runs in plain Node; `npm test` runs them all.
const ignore = ['/node_modules/', '/e2e/', '/dist', '/.cache/'];
// Packages shipped untranspiled that jest must transform.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-native-.*))',
];

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo/ios',
      setupFilesAfterEnv: ['<rootDir>/test/setup.native.ts'],
      // Time moves only when a test moves it: no test waits on the clock.
      fakeTimers: { enableGlobally: true },
      testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        ...ignore,
        '\\.web\\.test\\.tsx?$',
        '/test/build/',
        '/test/scripts/',
      ],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/test/setup.web.ts'],
      testMatch: ['<rootDir>/test/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ignore,
      transformIgnorePatterns,
    },
    {
      // The Android and iOS bundles and what `expo prebuild` generates, checked without their SDKs.
      displayName: 'native build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/build/*.test.ts'],
      transform: { '\\.ts$': 'babel-jest' },
    },
    {
      // The scripts are ES modules (.mjs), which jest loads only once they are transformed.
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/scripts/*.test.ts'],
      moduleFileExtensions: ['ts', 'mjs', 'js', 'json'],
      transform: { '\\.(ts|mjs)$': 'babel-jest' },
    },
  ],
};
