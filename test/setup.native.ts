import 'react-native-gesture-handler/jestSetup';
import './setup.shared';

jest.mock('react-native-webview', () => require('./fakes/webView'));
jest.mock('@react-native-community/netinfo', () => require('./fakes/netInfo'));
jest.mock('../modules/process-exit', () => require('./fakes/processExit'));
jest.mock('@react-native-async-storage/async-storage', () => require('./fakes/keyValueEngine'));
jest.mock('expo-splash-screen', () => require('./fakes/splashScreen'));
jest.mock('@preeternal/react-native-cookie-manager', () => require('./fakes/cookieManager'));
jest.mock('react-native-keyboard-controller', () => require('./fakes/keyboardController'));

// Every test starts as a fresh launch: the splash screen up, no cookies, the process running.
beforeEach(() => {
  require('./fakes/splashScreen').splashScreen.reset();
  require('./fakes/cookieManager').cookieManager.reset();
  require('./fakes/processExit').fakeProcess.reset();
  require('../src/platform/device/splashScreen').resetSplashScreenForTests();
});

// The stack navigator still touches InteractionManager; its deprecation notice is noise here.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((message?: unknown, ...rest: unknown[]) => {
  if (typeof message === 'string' && message.includes('InteractionManager has been deprecated'))
    return;
  warn(message, ...rest);
});

// Animations (the stack's cards, the dialog's fade) run on their own timers, outside any act()
// scope of the test; React's warning about that names the animated components, and says nothing
// about what the test checks.
const ANIMATED_COMPONENTS = new Set([
  'CardA11yWrapper',
  'StackView',
  'CardContainer',
  'Animated(View)',
  'Animated(RNSScreen)',
]);
// The stack's cards sit in gesture handlers (their swipe is off) that still look up their views
// with findNodeHandle, which StrictMode flags; it changes nothing in what the app does.
const error = console.error;
jest.spyOn(console, 'error').mockImplementation((message?: unknown, ...rest: unknown[]) => {
  const text = typeof message === 'string' ? message : '';
  if (text.includes('not wrapped in act') && ANIMATED_COMPONENTS.has(String(rest[0]))) return;
  if (text.includes('is deprecated in StrictMode') && rest[0] === 'findNodeHandle') return;
  error(message, ...rest);
});
