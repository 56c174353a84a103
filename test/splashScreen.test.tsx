import { act, fireEvent } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';

import { main } from '../src/main';
import { SPLASH_CAP_MS } from '../src/platform/device/splashScreen/splashRelease';
import { AGREED, TEST_ADDRESSES } from '../fixtures';
import { MemoryKeyValueEngine } from './fakes/keyValueEngine';
import { netInfoState } from './fakes/netInfo';
import { splashScreen } from './fakes/splashScreen';
import { fakeEngine } from './fakes/webView';
import { appFrameOf } from './layout';
import {
  answered,
  netInfo,
  renderApp,
  screen,
  settle,
  storefrontView,
  type AppOptions,
} from './renderApp';
import { takeUnhandledErrors } from './unhandled';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

beforeEach(() => {
  netInfo.reset();
  fakeEngine.reset();
});

const agreed = { storedConsent: AGREED };
const LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

const splashUp = () => splashScreen.state !== 'hidden';
const dialogShown = () => screen.queryByText('温馨提示') !== null;
const placeholderShown = () => screen.queryByText('网络异常') !== null;

/** The device lays out the app frame with the first screen in it, as it does once it has one. */
function layOutAppFrame(): void {
  const storefront = screen.getByLabelText('商城', { includeHiddenElements: true });
  fireEvent(appFrameOf(storefront), 'layout', LAYOUT);
}

/**
 * Starts the app with the storefront's answer held back, lets the consent read and the network
 * check answer and the frame be laid out, as on a device whose network is slower than its storage.
 * Returns what the splash uncovered at the moment it went.
 */
async function startedWithStorefrontUnanswered(options: AppOptions = agreed) {
  const uncovered: { dialog?: boolean; placeholder?: boolean } = {};
  splashScreen.onHide = () => {
    uncovered.dialog = dialogShown();
    uncovered.placeholder = placeholderShown();
  };
  fakeEngine.answers.hold();
  const app = renderApp(options);
  await answered();
  layOutAppFrame();
  await settle(1_000);
  return { ...app, uncovered };
}

describe('the splash screen at start-up', () => {
  it('is held before the app root is registered', () => {
    let atRegistration: string | undefined;
    jest.mocked(registerRootComponent).mockImplementationOnce(() => {
      atRegistration = splashScreen.state;
    });
    main();
    expect(atRegistration).toBe('held');
  });
});

describe('the splash screen on a returning start', () => {
  type Row = {
    name: string;
    /** How the storefront's first load ends. */
    outcome: () => void;
    strict?: boolean;
  };
  it.each<Row>([
    { name: 'the page loads', outcome: () => {} },
    {
      name: 'the server answers with an error page',
      outcome: () => fakeEngine.httpErrors.set(TEST_ADDRESSES.home, 502),
    },
    // The device has a network, the storefront cannot be reached: the engine's failure shows.
    { name: 'the load fails', outcome: () => (fakeEngine.offline = true) },
    { name: "the page loads, under React's development checks", outcome: () => {}, strict: true },
  ])('stays until the storefront answers: $name', async ({ outcome, strict }) => {
    await startedWithStorefrontUnanswered({ ...agreed, strict });
    expect(splashUp()).toBe(true);

    outcome();
    act(() => fakeEngine.answers.open());
    expect(splashUp()).toBe(true);
    // Gone in the frame after the answer, and once only.
    await settle(16);
    expect(splashScreen.hides).toBe(1);
    act(() => netInfo.change(netInfoState('none')));
    act(() => netInfo.change(netInfoState('wifi')));
    layOutAppFrame();
    await settle();
    expect(splashScreen.hides).toBe(1);
  });

  it('gives way to "网络异常" once the device turns out offline, before the web view answers', async () => {
    // Until the system's first answer NetInfo reports "unknown", which counts as connected.
    netInfo.current = netInfoState('unknown');
    const { uncovered } = await startedWithStorefrontUnanswered();
    expect(splashUp()).toBe(true);
    fakeEngine.offline = true;
    act(() => netInfo.change(netInfoState('none')));
    await settle(16);
    expect(splashUp()).toBe(false);
    expect(uncovered).toEqual({ dialog: false, placeholder: true });
  });

  it('waits for the consent read even when the storefront has answered', async () => {
    const engine = new MemoryKeyValueEngine();
    engine.holdLoads();
    renderApp({ ...agreed, engine });
    layOutAppFrame();
    await settle(1_000);
    expect(storefrontView().history).toEqual([TEST_ADDRESSES.home]);
    expect(splashUp()).toBe(true);
    act(() => engine.releaseLoads());
    await settle(32);
    expect(splashUp()).toBe(false);
  });
});

describe('the splash screen when the consent dialog is due', () => {
  type Row = { name: string; storedConsent?: string; readFails?: boolean; offline?: boolean };
  it.each<Row>([
    { name: 'a first start, over the storefront' },
    { name: 'a first start, over "网络异常"', offline: true },
    // A flag that cannot be read is no consent: the dialog asks again.
    { name: 'a stored flag that cannot be read', storedConsent: AGREED, readFails: true },
  ])('stays until the dialog is drawn: $name', async ({ storedConsent, readFails, offline }) => {
    const engine = new MemoryKeyValueEngine();
    engine.holdLoads();
    if (readFails) engine.failNext('getAllKeys');
    const uncovered: boolean[] = [];
    splashScreen.onHide = () => uncovered.push(dialogShown());
    if (offline) {
      netInfo.current = netInfoState('none');
      fakeEngine.offline = true;
    }
    renderApp({ storedConsent, engine });
    layOutAppFrame();
    // The storefront (or the placeholder) is on screen; the dialog is still to come.
    await settle(1_000);
    expect(placeholderShown()).toBe(offline === true);
    expect(splashUp()).toBe(true);

    act(() => engine.releaseLoads());
    await settle(100);
    expect(uncovered).toEqual([true]);
    expect(takeUnhandledErrors()).toHaveLength(readFails ? 1 : 0);
  });
});

describe('the splash screen waits no longer than its cap', () => {
  type Row = { name: string; start: () => AppOptions };
  it.each<Row>([
    {
      name: 'the storefront never answers',
      start: () => {
        fakeEngine.answers.hold();
        return agreed;
      },
    },
    {
      name: 'the consent read never answers',
      start: () => {
        const engine = new MemoryKeyValueEngine();
        engine.holdLoads();
        return { ...agreed, engine };
      },
    },
  ])('$name', async ({ start }) => {
    renderApp(start());
    layOutAppFrame();
    await settle(SPLASH_CAP_MS - 1);
    expect(splashUp()).toBe(true);
    await settle(1);
    expect(splashUp()).toBe(false);
  });
});
