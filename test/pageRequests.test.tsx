/*
 * Makes a fake web view request addresses and checks where each one ends up: loaded in the view,
 * handed to the system, or dropped. Each test first calls `showStorefront`, which mounts the
 * controller and its display for one platform, then has the view navigate or open a window, and
 * lets pending promises run before it reads the results. The linking fake and the list of
 * rejections are shared variables renewed before each test; the platform is set by
 * `showStorefront`, so that has to come before any request.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  createWebContentViewController,
  WebContentViewDisplay,
} from '../src/platform/device/webContentView';
import { TEST_ADDRESSES, testItem, TEST_SERVICE } from '../fixtures';
import { FakeLinking, type SystemAnswer } from './fakes/linking';
import { mountedWebViews, webViews, type RequestOrigin } from './fakes/webView';

type Platform = 'ios' | 'android';
/**
 * The `mock` prefix is required: jest moves `jest.mock` calls above the imports and refuses a
 * factory that uses an outside variable without it.
 */
let mockPlatform: Platform = 'ios';
jest.mock('../src/platform/device/detection', () => ({
  isWeb: false,
  // A getter, so that each read follows `mockPlatform`. A plain property would keep the value from
  // the moment the factory ran, and the tests for the other platform would run as the wrong one.
  get isIOS() {
    return mockPlatform === 'ios';
  },
}));

const PAGE = TEST_ADDRESSES.home;
const ITEM = testItem(2);
const PAY = 'alipays://platformapi/startapp?appId=20000067&orderId=1';
const TEL = 'tel:400-800-1234';
const MAIL = 'mailto:service@example.com';
const FALLBACK = `${TEST_SERVICE.baseUrl}/person/pay?order=1`;
const PAY_TARGET = 'quonvelpay://pay?order=1';
const intent = (extras: string) => `intent://pay?order=1#Intent;${extras};end`;
/**
 * The fallback is percent-encoded because it sits inside a list separated by semicolons, within
 * the fragment of another address.
 */
const INTENT = intent(
  `scheme=quonvelpay;package=com.example.pay;S.browser_fallback_url=${encodeURIComponent(FALLBACK)}`,
);

let linking: FakeLinking;
let rejections: unknown[];
/**
 * Kept in a constant because `process.off` removes a listener only when given the same function
 * that `process.on` received.
 */
const onRejection = (reason: unknown) => rejections.push(reason);

beforeEach(() => {
  // Emptied in place: the array belongs to the fake's module, and an imported binding cannot be
  // assigned.
  webViews.length = 0;
  linking = new FakeLinking();
  linking.install();
  rejections = [];
  process.on('unhandledRejection', onRejection);
});

afterEach(() => {
  process.off('unhandledRejection', onRejection);
});

/**
 * Mounts the storefront with PAGE already requested, which is why each expected history starts
 * with PAGE. The platform is set in two places, the mocked detection module and the linking fake,
 * and the two must agree.
 */
async function showStorefront(platform: Platform) {
  mockPlatform = platform;
  linking.platform = platform;
  const controller = createWebContentViewController();
  await controller.enableScripts();
  await controller.loadUrl(PAGE);
  render(<WebContentViewDisplay controller={controller} accessibilityLabel="商城" />);
  // Spying on a method that is already spied on returns the existing mock together with its
  // earlier calls. Clearing both after the render leaves only what is logged from here on.
  const warn = jest.spyOn(console, 'warn');
  const error = jest.spyOn(console, 'error');
  warn.mockClear();
  error.mockClear();
  return {
    controller,
    view: mountedWebViews()[0]!,
    // A function, so that the calls are gathered when the test asks, after the request has been
    // dealt with, and not while the storefront is being set up.
    logged: () => [...warn.mock.calls, ...error.mock.calls],
  };
}

/** Lets the system's answers, and whatever follows them, arrive. */
async function settle() {
  // Ten turns of the microtask queue let a chain of promises finish, such as a refused hand-on
  // followed by loading the fallback. No timer is advanced, so work behind a timeout would not be
  // seen. `act` also applies the state updates this causes.
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

/**
 * Turns each row into two, one per platform. The row is spread last, so its own `from` replaces
 * the default: the PAY row without one runs as a page request on android and ios, the row with
 * `frame` keeps `frame` on both.
 */
const bothPlatforms = <Row extends { from?: RequestOrigin }>(rows: Row[]) =>
  rows.flatMap((row) =>
    (['android', 'ios'] as const).map((platform) => ({ platform, from: 'page' as const, ...row })),
  );

describe('addresses a page navigates to', () => {
  type Row = {
    address: string;
    from?: RequestOrigin;
    /**
     * Matters only where something is handed on. In rows with an empty `handedOn` the system is
     * not asked, so the answer has no part in the outcome.
     */
    answer: SystemAnswer;
    /** What the system is asked to open. */
    handedOn: string[];
    /** The view's page history afterwards. */
    history: string[];
    /** Pages loaded in frames of the page. */
    frameLoads?: string[];
  };
  it.each(
    bothPlatforms<Row>([
      { address: PAY, answer: 'opened', handedOn: [PAY], history: [PAGE] },
      // No app takes it, or the user says no: nothing else happens.
      { address: PAY, answer: 'no app', handedOn: [PAY], history: [PAGE] },
      { address: PAY, answer: 'declined', handedOn: [PAY], history: [PAGE] },
      { address: PAY, from: 'frame', answer: 'opened', handedOn: [PAY], history: [PAGE] },
      { address: TEL, answer: 'opened', handedOn: [TEL], history: [PAGE] },
      { address: MAIL, answer: 'no app', handedOn: [MAIL], history: [PAGE] },
      // An intent opens its target; without an app for it, its fallback page loads here.
      { address: INTENT, answer: 'opened', handedOn: [PAY_TARGET], history: [PAGE] },
      { address: INTENT, answer: 'no app', handedOn: [PAY_TARGET], history: [PAGE, FALLBACK] },
      {
        address: intent('scheme=quonvelpay;package=com.example.pay'),
        answer: 'no app',
        handedOn: [PAY_TARGET],
        history: [PAGE],
      },
      // A fallback that is not a web page is never loaded.
      {
        address: intent(
          `scheme=quonvelpay;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')}`,
        ),
        answer: 'no app',
        handedOn: [PAY_TARGET],
        history: [PAGE],
      },
      // An intent with nothing to hand on goes to its fallback at once.
      {
        address: intent(
          `package=com.example.pay;S.browser_fallback_url=${encodeURIComponent(FALLBACK)}`,
        ),
        answer: 'opened',
        handedOn: [],
        history: [PAGE, FALLBACK],
      },
      { address: intent('scheme=javascript'), answer: 'opened', handedOn: [], history: [PAGE] },
      // An intent for a web page loads it here, with the storefront's cookies, not in a browser.
      {
        address: 'intent://shop.example.com/item/2#Intent;scheme=https;end',
        answer: 'opened',
        handedOn: [],
        history: [PAGE, 'https://shop.example.com/item/2'],
      },
      {
        address: intent(
          `scheme=http;package=com.android.chrome;S.browser_fallback_url=${encodeURIComponent(FALLBACK)}`,
        ),
        answer: 'opened',
        handedOn: [],
        history: [PAGE, 'http://pay?order=1'],
      },
      // Never handed on: script addresses, the device's files, web pages.
      {
        address: 'javascript:alert(document.cookie)',
        answer: 'opened',
        handedOn: [],
        history: [PAGE],
      },
      { address: 'file:///data/local/tmp/x.html', answer: 'opened', handedOn: [], history: [PAGE] },
      { address: ITEM, answer: 'opened', handedOn: [], history: [PAGE, ITEM] },
      // What frames of the page load from the engine itself stays in the page.
      {
        address: 'data:text/html,<p>x</p>',
        from: 'frame',
        answer: 'opened',
        handedOn: [],
        history: [PAGE],
        frameLoads: ['data:text/html,<p>x</p>'],
      },
      {
        address: 'about:srcdoc',
        from: 'frame',
        answer: 'opened',
        handedOn: [],
        history: [PAGE],
        frameLoads: ['about:srcdoc'],
      },
    ]),
  )(
    '$platform: $address from the $from, the system answering "$answer"',
    async ({ platform, address, from, answer, handedOn, history, frameLoads = [] }) => {
      const { view, logged } = await showStorefront(platform);
      linking.answer = answer;
      act(() => view.navigate(address, from));
      await settle();
      // Holds refused addresses as well as opened ones. INTENT with the answer "no app" lists
      // PAY_TARGET here, and only the history, PAGE then FALLBACK, shows that the refusal led on
      // to the fallback page.
      expect(linking.handedOn).toEqual(handedOn);
      expect(view.history).toEqual(history);
      expect(view.frameLoads).toEqual(frameLoads);
      // The engine is never left to load what only another app can.
      expect(view.unloadable).toEqual([]);
      // Dropped quietly: no error view, no warning, no unhandled rejection.
      expect(screen.queryByText('Error loading page')).toBeNull();
      // Also covers refusals: "no app" and "declined" are ordinary outcomes, so a handler that
      // logs them would fail these rows.
      expect(logged()).toEqual([]);
      expect(rejections).toEqual([]);
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: hands on without asking canOpenURL, which says no for undeclared schemes',
    async (platform) => {
      const { view } = await showStorefront(platform);
      act(() => view.navigate(PAY));
      await settle();
      expect(linking.opened).toEqual([PAY]);
      // Works only while `canOpenURL` is a mock function; the matcher throws on a plain one.
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
    },
  );
});

describe('pages opened in a new window', () => {
  type Row = { from: RequestOrigin; address: string; handedOn: string[]; history: string[] };
  it.each(
    bothPlatforms<Row>([
      { from: 'page', address: ITEM, handedOn: [], history: [PAGE, ITEM] },
      { from: 'frame', address: ITEM, handedOn: [], history: [PAGE, ITEM] },
      { from: 'page', address: TEL, handedOn: [TEL], history: [PAGE] },
      { from: 'frame', address: PAY, handedOn: [PAY], history: [PAGE] },
      // An empty window would only take the storefront's place.
      { from: 'page', address: 'about:blank', handedOn: [], history: [PAGE] },
      { from: 'page', address: 'javascript:void 0', handedOn: [], history: [PAGE] },
    ]),
  )(
    '$platform: a new window for $address from the $from',
    async ({ platform, from, address, handedOn, history }) => {
      const { view, logged } = await showStorefront(platform);
      act(() => view.openWindow(address, from));
      await settle();
      // ITEM appears in the history of the view that was already mounted, so a new window's page
      // takes over the storefront's view as a further entry instead of getting a view of its own.
      expect(view.history).toEqual(history);
      expect(linking.handedOn).toEqual(handedOn);
      expect(view.unseenWindows).toEqual([]);
      expect(logged()).toEqual([]);
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: back returns from a page opened in a new window to the storefront',
    async (platform) => {
      const { controller, view } = await showStorefront(platform);
      act(() => view.openWindow(ITEM));
      await settle();
      // Would be false if the new window's page had replaced the storefront's entry instead of
      // being added after it.
      expect(await controller.canGoBack()).toBe(true);
      await act(() => controller.goBack());
      // The page on show is the entry at `index`, which after going back need not be the last one
      // in the history.
      expect(view.history[view.index]).toBe(PAGE);
      expect(await controller.canGoBack()).toBe(false);
    },
  );
});
