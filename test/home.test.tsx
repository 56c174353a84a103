/*
 * Checks the home screen mostly from the outside: a case renders the app over fake storage,
 * network and web view, moves those fakes along, and compares what the screen shows with the
 * history or requests the fake view recorded. `netInfo` and `fakeEngine` are shared by the cases
 * and are separate controls: the first is what the app is told about the network, the second
 * decides whether a load succeeds. Whatever should affect start-up, such as a held answer or a
 * failing engine, has to be set before rendering. Cases about the subscription's own lifetime
 * build `_HomePageState` directly instead.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { _HomePageState } from '../src/pages/home';
import * as webContentView from '../src/platform/device/webContentView';
import { AGREED, storedFlag, TEST_ADDRESSES, testItem } from '../fixtures';
import { FakeAppState } from './fakes/appState';
import { MemoryKeyValueEngine } from './fakes/keyValueEngine';
import { netInfoState } from './fakes/netInfo';
import { fakeEngine, type FakeRequest } from './fakes/webView';
import {
  answered,
  findConsentDialog,
  netInfo,
  pressBackAndSettle,
  renderApp,
  screen,
  settle,
  storefrontView,
} from './renderApp';
import { takeUnhandledErrors } from './unhandled';

const HOME = TEST_ADDRESSES.home;
const ITEM = testItem(1);
/**
 * With the flag already stored no consent dialog appears, so cases that use these options can work
 * on the storefront straight away.
 */
const agreed = { storedConsent: AGREED };

// Both fakes outlive a case. Without the reset, an outage, an HTTP error or a held answer set by
// one case would leak into the next.
beforeEach(() => {
  netInfo.reset();
  fakeEngine.reset();
});

/**
 * Asserting the history here gives callers a known start: HOME at index 0, so one followed link
 * puts its page at index 1. Network settings made before the call still apply to the start-up.
 */
async function startedApp(options = agreed) {
  const app = renderApp(options);
  await settle();
  expect(storefrontView().history).toEqual([HOME]);
  return app;
}

/**
 * A function, so each call looks at the present screen. It gives null instead of throwing, which
 * lets cases assert absence as well as presence.
 */
const placeholder = () => screen.queryByText('网络异常');

describe('home screen', () => {
  it('starts the network check, the change stream, the consent check and the load, in that order', async () => {
    const order: string[] = [];
    const engine = new MemoryKeyValueEngine();
    // The original is bound before the spy replaces it. Calling `engine.getAllKeys` from inside
    // the mock would call the mock again without end.
    const load = engine.getAllKeys.bind(engine);
    jest.spyOn(engine, 'getAllKeys').mockImplementation(() => {
      order.push('consent check');
      return load();
    });
    const create = webContentView.createWebContentViewController;
    jest.spyOn(webContentView, 'createWebContentViewController').mockImplementation(() => {
      const controller = create();
      // The controller is a real one. Only this object's `loadUrl` is wrapped, and it still passes
      // the address on, so the page really loads and the history can be checked below.
      const loadUrl = controller.loadUrl.bind(controller);
      controller.loadUrl = (address) => {
        order.push(`load ${address}`);
        return loadUrl(address);
      };
      return controller;
    });
    // The entry is pushed before the async function first yields, so it marks when the check was
    // started and not when its answer was handled.
    jest.spyOn(netInfo, 'fetch').mockImplementationOnce(async () => {
      order.push('one-shot check');
      return netInfo.current;
    });
    const subscribe = netInfo.addEventListener;
    jest.spyOn(netInfo, 'addEventListener').mockImplementationOnce((listener) => {
      order.push('change stream');
      // Called without its object, so this works only while the fake's `addEventListener` does not
      // rely on `this`. The real subscription is still made and returned, so it can be cancelled.
      return subscribe(listener);
    });
    renderApp({ ...agreed, engine });
    await settle();
    expect(storefrontView().history).toEqual([HOME]);
    // The whole array is compared, so a repeated load or a second listing of the keys fails the
    // case just as a wrong order would.
    expect(order).toEqual(['one-shot check', 'change stream', 'consent check', `load ${HOME}`]);
  });

  it('loads the storefront before the consent check has finished', async () => {
    const engine = new MemoryKeyValueEngine();
    // Must come before rendering, or the consent read could finish before the first assertion. No
    // consent is stored, so releasing the read brings up the dialog.
    engine.holdLoads();
    renderApp({ engine });
    // The consent read is still on its way when the storefront is already loading.
    await settle();
    expect(storefrontView().history).toEqual([HOME]);
    expect(screen.queryByText('温馨提示')).toBeNull();
    act(() => engine.releaseLoads());
    expect(await findConsentDialog()).toBeTruthy();
  });
});

/** Whether touches and screen readers reach the storefront's view: nothing above it shuts it out. */
function storefrontReachable(): boolean {
  // Hidden elements are included because the view is often hidden when this is asked, and
  // `getByLabelText` throws when it finds nothing.
  const view = screen.getByLabelText('商城', { includeHiddenElements: true });
  for (let node: ReactTestInstance | null = view; node; node = node.parent) {
    const { props } = node;
    // One match on the view or any ancestor is enough. `pointerEvents` stops touches, and the
    // other three hide the subtree from screen readers: `aria-hidden` in general, the next on iOS
    // and the last on Android. A value such as 'box-none' does not count as shut out.
    if (
      props.pointerEvents === 'none' ||
      props['aria-hidden'] === true ||
      props.accessibilityElementsHidden === true ||
      props.importantForAccessibility === 'no-hide-descendants'
    )
      return false;
  }
  return true;
}

describe('the storefront before the consent check has answered', () => {
  // A row without `storedConsent` is a first start. `dialog` says whether consent must be tapped
  // before the storefront opens up.
  type Row = { name: string; storedConsent?: string; dialog: boolean };
  it.each<Row>([
    {
      name: 'a returning user: reachable once the flag is read',
      storedConsent: AGREED,
      dialog: false,
    },
    // Any stored value counts as consent.
    { name: 'a flag of another value: the same', storedConsent: storedFlag('yes'), dialog: false },
    { name: 'a first start: reachable only once "同意" is tapped', dialog: true },
  ])('$name', async ({ storedConsent, dialog }) => {
    const engine = new MemoryKeyValueEngine();
    engine.holdLoads();
    renderApp({ storedConsent, engine });
    await settle();
    expect(storefrontView().history).toEqual([HOME]);
    // Shown and loading, but out of reach while the flag is on its way.
    expect(screen.getByLabelText('商城', { includeHiddenElements: true })).toBeTruthy();
    expect(storefrontReachable()).toBe(false);
    act(() => engine.releaseLoads());
    if (dialog) {
      await findConsentDialog();
      // The read has finished by now, so what still keeps the storefront out of reach is the
      // missing consent, not the wait for storage.
      expect(storefrontReachable()).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: '同意' }));
    }
    await settle();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(storefrontReachable()).toBe(true);
  });
});

/**
 * The activity react-native-screens gives the native screen around `element`: at 0 the screen's
 * views are taken out of the window (a web view there stops drawing and may be paused).
 */
function screenActivityOf(element: ReactTestInstance): unknown {
  // Starts at the parent and stops at the nearest native screen. A node's type can be a component
  // function, hence `String` before the comparison with the host name.
  for (let node = element.parent; node; node = node.parent) {
    if (String(node.type) === 'RNSScreen') return node.props.activityState;
  }
  // Returning undefined here would satisfy the caller's `not.toBe(0)`, so a missing screen has to
  // fail loudly.
  throw new Error('no native screen around the element');
}

describe('the storefront under a page pushed over it', () => {
  it('keeps its view attached to the window, with its page, while the document is on top', async () => {
    renderApp();
    await findConsentDialog();
    // The second page makes a kept view recognisable: one mounted anew would start with HOME
    // alone.
    act(() => storefrontView().follow(ITEM));
    fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
    // Well past the slide, when a screen below would be taken out.
    await settle(1_000);
    expect(screen.getByText('隐私政策')).toBeTruthy();
    const storefront = screen.getByLabelText('商城', { includeHiddenElements: true });
    expect(screenActivityOf(storefront)).not.toBe(0);
    expect(storefrontView().mounted).toBe(true);
    expect(storefrontView().history).toEqual([HOME, ITEM]);
  });
});

describe('back key on the home screen', () => {
  it('closes the app window on the first entry of the storefront history', async () => {
    const { backHandler } = await startedApp();
    await pressBackAndSettle(backHandler);
    expect(backHandler.windowClosed).toBe(1);
  });

  it('goes back to the previous storefront page after a link was followed', async () => {
    const { backHandler } = await startedApp();
    act(() => storefrontView().follow(ITEM));
    await pressBackAndSettle(backHandler);
    expect(backHandler.windowClosed).toBe(0);
    // Going back moves only the index and leaves ITEM in the history, so the current entry is read
    // instead of the whole list.
    expect(storefrontView().history[storefrontView().index]).toBe(HOME);
    await pressBackAndSettle(backHandler);
    expect(backHandler.windowClosed).toBe(1);
  });

  it('walks back from a page the storefront opened in a new window, by key or by swipe', async () => {
    const { backHandler } = await startedApp();
    act(() => storefrontView().openWindow(ITEM));
    await settle();
    // The page has to land in the same view. Had it gone to a window of its own, the history would
    // still be [HOME] and back would close the app.
    expect(storefrontView().history).toEqual([HOME, ITEM]);
    await pressBackAndSettle(backHandler);
    expect(backHandler.windowClosed).toBe(0);
    expect(storefrontView().history[storefrontView().index]).toBe(HOME);
    // iOS has no back key: the view's edge swipes walk the same history.
    expect(storefrontView().props.allowsBackForwardNavigationGestures).toBe(true);
  });

  it('still walks the storefront history while the placeholder is shown', async () => {
    const { backHandler } = await startedApp();
    act(() => storefrontView().follow(ITEM));
    // Only the report changes here; `fakeEngine` stays online. Walking back needs no load in any
    // case, as the fake just lowers its index.
    act(() => netInfo.change(netInfoState('none')));
    expect(placeholder()).toBeTruthy();
    await pressBackAndSettle(backHandler);
    expect(backHandler.windowClosed).toBe(0);
    expect(storefrontView().index).toBe(0);
  });
});

describe('network watch', () => {
  it('replaces the storefront with the placeholder while offline, and shows the same page again', async () => {
    await startedApp();
    act(() => storefrontView().follow(ITEM));
    act(() => netInfo.change(netInfoState('none')));
    expect(placeholder()).toBeTruthy();
    // The default query skips hidden elements, so null here does not mean unmounted. The checks
    // after the network returns show that the view was kept.
    expect(screen.queryByLabelText('商城')).toBeNull();
    act(() => netInfo.change(netInfoState('cellular')));
    expect(placeholder()).toBeNull();
    expect(screen.getByLabelText('商城')).toBeTruthy();
    // The very same view, its page and history, not reloaded.
    expect(storefrontView().mounted).toBe(true);
    expect(storefrontView().history).toEqual([HOME, ITEM]);
  });

  it('shows the storefront first and the placeholder once the start-up check finds no network', async () => {
    netInfo.current = netInfoState('unknown');
    // Holding the check lets the storefront appear under an 'unknown' state first, so the
    // placeholder can be tied to the late answer.
    netInfo.holdFetches();
    renderApp(agreed);
    await settle();
    expect(storefrontView().history).toEqual([HOME]);
    expect(placeholder()).toBeNull();
    netInfo.current = netInfoState('none');
    // The async form of `act` lets the promise callbacks behind the answer run before the
    // placeholder is looked for.
    await act(async () => netInfo.answerFetches());
    expect(placeholder()).toBeTruthy();
  });

  it('lets the last report handled win, whether from the check or the stream', async () => {
    netInfo.holdFetches();
    await startedApp();
    // The stream reports while the check from start-up is still held, so the check, though asked
    // first, is handled second.
    act(() => netInfo.change(netInfoState('none')));
    expect(placeholder()).toBeTruthy();
    // The start-up check answers late, with the network back: it is handled last.
    netInfo.current = netInfoState('wifi');
    await act(async () => netInfo.answerFetches());
    expect(placeholder()).toBeNull();
  });

  it('reports a failed start-up check as unhandled and keeps the flag as it was', async () => {
    netInfo.current = netInfoState('none', false);
    netInfo.failNextFetch();
    // The stream's first report is what the device says; the check's failure changes nothing.
    await startedApp();
    // Exactly one error is expected, the check's own. The later change to 'wifi' shows that the
    // stream still works after that failure.
    expect(takeUnhandledErrors()).toEqual([new Error('connectivity query failed')]);
    expect(placeholder()).toBeTruthy();
    act(() => netInfo.change(netInfoState('wifi')));
    expect(placeholder()).toBeNull();
  });

  it('holds no subscription before its initialisation, and says so when one is cancelled', () => {
    expect(() => new _HomePageState().subscription.cancel()).toThrow(
      'subscription was cancelled before it was subscribed',
    );
    expect(netInfo.listenerCount).toBe(0);
  });

  it('cancels the subscription on disposal and ignores a check answered after it', async () => {
    netInfo.holdFetches();
    // Mounted by hand with a stub context, so `mount` and `unmount` can be called at exact points
    // and the listener count read right after each.
    const state = new _HomePageState();
    state.mount({
      navigator: { pushNamed() {}, showDialog() {} },
      routeArguments: undefined,
      closePage() {},
    });
    expect(netInfo.listenerCount).toBe(1);
    state.unmount();
    expect(netInfo.listenerCount).toBe(0);
    // 'none' is chosen because handling it would turn `isConnected` to false. The flag staying
    // true proves the late answer was dropped.
    netInfo.current = netInfoState('none');
    await act(async () => netInfo.answerFetches());
    expect(state.isConnected).toBe(true);
  });
});

describe('a storefront that could not load without the network', () => {
  // What happens to the device: the network goes and the monitor says so, or it comes back. The
  // server may still be out of reach when the monitor first reports the network back, and become
  // reachable later with no report; time passes; the app comes back to the foreground.
  type Step =
    | 'network lost'
    | 'network back'
    | 'network back, server unreachable'
    | 'server reachable'
    | 'mobile'
    | 'foreground'
    | { wait: number };
  // `requests` lists every load in order, the first one included, so a row without any retry
  // expects just 'source'.
  type Row = {
    name: string;
    start?: 'online' | 'offline' | 'server unreachable';
    httpError?: number;
    strict?: boolean;
    steps: Step[];
    requests: FakeRequest['by'][];
    /** The page history the storefront ends with. */
    history?: string[];
  };

  async function apply(step: Step, appState: FakeAppState) {
    if (typeof step === 'object') return settle(step.wait);
    // Passes through 'background' first, since coming to the foreground is a change from one state
    // to the other.
    if (step === 'foreground') return act(() => appState.moveTo('background', 'active'));
    // Set before the report below, because a report can set off a reload at once and that load
    // reads `offline` when it is answered. Every other step that gets here, 'mobile' included,
    // puts the engine online.
    fakeEngine.offline = step === 'network lost' || step === 'network back, server unreachable';
    // No report is sent, so after this step only a running wait or a return to the foreground can
    // bring a new load.
    if (step === 'server reachable') return;
    const kind = step === 'network lost' ? 'none' : step === 'mobile' ? 'cellular' : 'wifi';
    act(() => netInfo.change(netInfoState(kind)));
  }

  // Steps run in turn and requests are compared at the end. In the row with growing waits, the
  // source load fails offline, the reload at the network's return fails, those after 1,000 and
  // 2,000 ms fail too, and the one after 4,000 ms succeeds: one 'source' and four 'reload'. The
  // last 60,000 ms show that success ends the retries.
  it.each<Row>([
    {
      name: 'loads again when the network returns',
      start: 'offline',
      steps: ['network back'],
      requests: ['source', 'reload'],
    },
    {
      name: 'loads again when the network returns, under development checks',
      start: 'offline',
      strict: true,
      steps: ['network back'],
      requests: ['source', 'reload'],
    },
    {
      name: 'leaves a page that had loaded alone through an outage',
      steps: ['network lost', 'network back', { wait: 60_000 }, 'foreground'],
      requests: ['source'],
    },
    {
      name: 'loads once: a load made again that succeeded stays through the next outage',
      start: 'offline',
      steps: ['network back', 'network lost', 'network back', { wait: 60_000 }],
      requests: ['source', 'reload'],
    },
    {
      name: 'a retry that fails once is made again a second later',
      start: 'offline',
      steps: ['network back, server unreachable', 'server reachable', { wait: 999 }, { wait: 1 }],
      requests: ['source', 'reload', 'reload'],
    },
    {
      name: 'a retry that fails three times is made again after growing waits, until it succeeds',
      start: 'offline',
      steps: [
        'network back, server unreachable',
        { wait: 1_000 },
        { wait: 2_000 },
        'server reachable',
        { wait: 4_000 },
        { wait: 60_000 },
      ],
      requests: ['source', 'reload', 'reload', 'reload', 'reload'],
    },
    {
      name: 'the network goes during the waits: nothing until it returns, then at once',
      start: 'offline',
      steps: ['network back, server unreachable', 'network lost', { wait: 60_000 }, 'network back'],
      requests: ['source', 'reload', 'reload'],
    },
    {
      name: 'coming back to the foreground tries at once',
      start: 'offline',
      steps: ['network back, server unreachable', 'server reachable', 'foreground'],
      requests: ['source', 'reload', 'reload'],
    },
    {
      name: 'leaves an HTTP error page alone',
      httpError: 500,
      steps: ['network lost', 'network back', { wait: 60_000 }, 'foreground'],
      requests: ['source'],
    },
    {
      // The monitor never said the network was gone: the failure itself starts the waits.
      name: 'tries a load that failed while the network was reported a second later',
      start: 'server unreachable',
      steps: ['mobile', 'server reachable', { wait: 999 }, { wait: 1 }],
      requests: ['source', 'reload'],
    },
  ])('$name', async ({ start = 'online', httpError, strict, steps, requests, history }) => {
    const appState = new FakeAppState();
    // Has to be in place before rendering, so that the app's listeners land on this case's own
    // `appState`, which the 'foreground' step moves.
    jest
      .spyOn(AppState, 'addEventListener')
      .mockImplementation((_type, listener) => appState.addEventListener('change', listener));
    fakeEngine.offline = start !== 'online';
    // Only 'offline' is also reported by the monitor. With 'server unreachable' the load fails
    // while the network is said to be there, so no placeholder is expected.
    if (start === 'offline') netInfo.current = netInfoState('none');
    if (httpError) fakeEngine.httpErrors.set(HOME, httpError);
    renderApp({ ...agreed, strict });
    // The first load is made in the first commit; the start-up check answers without the clock.
    await answered();
    // Holds under `strict` too: effects run twice there must not send a second request.
    expect(storefrontView().requests).toHaveLength(1);
    expect(placeholder() !== null).toBe(start === 'offline');
    for (const step of steps) await apply(step, appState);
    const view = storefrontView();
    expect(view.requests).toEqual(requests.map((by) => ({ url: HOME, by })));
    expect(view.mounted).toBe(true);
    // A single entry is right on both platforms. On Android the failed load commits HOME and the
    // reload replaces it; on iOS nothing is committed until a load succeeds.
    expect(view.history).toEqual(history ?? [HOME]);
    expect(placeholder()).toBeNull();
  });
});
