import 'react-native-gesture-handler/jestSetup';
import './setup.shared';

jest.mock('react-native-webview', () => require('./fakes/webView'));
jest.mock('@react-native-community/netinfo', () => require('./fakes/netInfo'));
jest.mock('react-native-exit-app', () => ({ __esModule: true, default: { exitApp: jest.fn() } }));
jest.mock('@react-native-async-storage/async-storage', () => require('./fakes/keyValueEngine'));

// The stack navigator still touches InteractionManager; its deprecation notice is noise here.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((message?: unknown, ...rest: unknown[]) => {
  if (typeof message === 'string' && message.includes('InteractionManager has been deprecated'))
    return;
  warn(message, ...rest);
});
