import './unhandled';

// The screens are built for the test service.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { quonvel: require('../fixtures').TEST_SERVICE } } },
}));
