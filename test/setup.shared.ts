import './unhandled';

// The screens are built for the test service, as app.config.ts would write it.
jest.mock('expo-constants', () => {
  const { TEST_SERVICE } = require('../fixtures');
  const quonvel = { ...TEST_SERVICE, serviceSite: 'https://example.com' };
  return { __esModule: true, default: { expoConfig: { extra: { quonvel } } } };
});
