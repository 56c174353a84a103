import './unhandled';

// The service settings the screens are built with in tests.
export const TEST_BASE_URL = 'https://mall.example.com';
export const TEST_TENANT_ID = '1234567890123456789';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: { quonvel: { baseUrl: 'https://mall.example.com', tenantId: '1234567890123456789' } },
    },
  },
}));
