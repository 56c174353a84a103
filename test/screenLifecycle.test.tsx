// How the toolkit runs a screen's state object: initialised once before it is first built, and
// disposed on the cleanup of the effect that started it, whatever React does around it: its
// development double mount, a render it throws away, an <Activity> hidden and shown again.
import { act, fireEvent, render } from '@testing-library/react-native';
import {
  Activity,
  startTransition,
  Suspense,
  use,
  useState,
  type ActivityProps,
  type ReactNode,
} from 'react';

import { MyApp } from '../src/main';
import { _AgreeMentPageState } from '../src/pages/agreement';
import { _HomePageState } from '../src/pages/home';
import * as pageFrame from '../src/platform/toolkit/pageFrame';
import { PreferenceStore } from '../src/platform/device/preferenceStore';
import { AGREED, STORED_CONSENT_KEY, TEST_ADDRESSES } from '../fixtures';
import { FakeBackHandler } from './fakes/backHandler';
import { MemoryKeyValueEngine } from './fakes/keyValueEngine';
import { netInfoState } from './fakes/netInfo';
import { webViews } from './fakes/webView';
import {
  findConsentDialog,
  mountedWebViews,
  netInfo,
  renderApp,
  screen,
  settle,
} from './renderApp';

const HOME = TEST_ADDRESSES.home;

// The spies on the screens' classes and on the page frame: each test starts without them.
const spies: jest.SpyInstance[] = [];

beforeEach(() => netInfo.reset());
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

type LifecycleCall = 'initState' | 'build' | 'dispose';
type Lifecycle = { (): string[]; builtBeforeInitialised(): string[]; built(): Set<string> };

/**
 * Records every call of the screens' lifecycle methods, as "<screen> <state object> <method>":
 * the state objects are numbered in the order they are first seen.
 */
function recordLifecycle(): Lifecycle {
  const calls: string[] = [];
  const numbers = new WeakMap<object, number>();
  let next = 1;
  const screens = { home: _HomePageState, agreement: _AgreeMentPageState };
  for (const [name, State] of Object.entries(screens)) {
    const methods = State.prototype as unknown as Record<LifecycleCall, () => unknown>;
    for (const call of ['initState', 'build', 'dispose'] as const) {
      const original = methods[call];
      const spy = jest.spyOn(methods, call).mockImplementation(function (this: object) {
        if (!numbers.has(this)) numbers.set(this, next++);
        calls.push(`${name} ${numbers.get(this)} ${call}`);
        return original.call(this);
      });
      spies.push(spy);
    }
  }
  const stateOf = (entry: string) => entry.split(' ').slice(0, 2).join(' ');
  const lifecycle = () => calls;
  lifecycle.builtBeforeInitialised = () =>
    calls.filter(
      (entry, at) =>
        entry.endsWith(' build') && !calls.slice(0, at).includes(`${stateOf(entry)} initState`),
    );
  lifecycle.built = () => new Set(calls.filter((entry) => entry.endsWith(' build')).map(stateOf));
  return lifecycle;
}

describe('a screen is built only once it has been initialised', () => {
  it.each([
    { type: 1, title: '用户协议' },
    { type: 2, title: '隐私政策' },
  ])(
    'the agreement screen of type $type is only ever built titled "$title"',
    async ({ type, title }) => {
      const lifecycle = recordLifecycle();
      const frames = jest.spyOn(pageFrame, 'PageFrame');
      spies.push(frames);
      renderApp();
      await findConsentDialog();
      fireEvent.press(
        screen.getByRole('link', { name: type === 1 ? '《用户协议》' : '《隐私政策》' }),
      );
      await settle();
      const titles = frames.mock.calls.flatMap(([props]) => props.topBar?.title ?? []);
      expect(new Set(titles)).toEqual(new Set([title]));
      expect(lifecycle.builtBeforeInitialised()).toEqual([]);
    },
  );

  it('the home screen starts before its first build', async () => {
    const lifecycle = recordLifecycle();
    renderApp({ storedConsent: AGREED });
    await settle();
    expect(lifecycle()[0]).toBe('home 1 initState');
    expect(lifecycle.builtBeforeInitialised()).toEqual([]);
  });
});

/** The storefront is shown and works: its one view, loaded once, and the network watch. */
function expectOneLiveStorefront() {
  expect(mountedWebViews()).toHaveLength(1);
  expect(mountedWebViews()[0]!.requests).toEqual([{ url: HOME, by: 'source' }]);
  expect(netInfo.listenerCount).toBe(1);
  act(() => netInfo.change(netInfoState('none')));
  expect(screen.getByText('网络异常')).toBeTruthy();
  act(() => netInfo.change(netInfoState('wifi')));
  expect(screen.queryByText('网络异常')).toBeNull();
  expect(screen.getByLabelText('商城')).toBeTruthy();
}

// Development builds mount every screen, unmount it and mount it again at once: the first start
// is disposed with everything it started, before anything of it is built.
describe('under React StrictMode', () => {
  it('starts once: one storefront view, one load, one connectivity subscription', async () => {
    const lifecycle = recordLifecycle();
    renderApp({ storedConsent: AGREED, strict: true });
    await settle();
    expect(webViews).toHaveLength(1);
    expectOneLiveStorefront();
    expect(lifecycle.builtBeforeInitialised()).toEqual([]);
    expect(lifecycle.built()).toEqual(new Set(['home 2']));
    expect(lifecycle()).toEqual(expect.arrayContaining(['home 1 dispose']));
  });

  it('shows the consent dialog once, and its links and buttons work', async () => {
    const { engine } = renderApp({ strict: true });
    await findConsentDialog();
    expect(screen.getAllByText('温馨提示')).toHaveLength(1);
    fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));
    await settle();
    expect(screen.getByText('用户协议')).toBeTruthy();
    // The home screen's subscription and the document screen's, one each.
    expect(netInfo.listenerCount).toBe(2);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(screen.queryByText('用户协议')).not.toBeOnTheScreen();
    // A screen that really went away was disposed.
    expect(netInfo.listenerCount).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await settle();
    expect(screen.queryByText('温馨提示')).not.toBeOnTheScreen();
    expect(engine.disk.get(STORED_CONSENT_KEY)).toBe(AGREED);
  });
});

// A render React throws away must leave nothing running: here a sibling suspends inside a
// transition, so the app's first render is dropped, and made again once the sibling can go on.
describe('a render that React throws away', () => {
  function Suspends({ until }: { until: Promise<void> }) {
    use(until);
    return null;
  }

  let startShowing: () => void = () => {};

  function Host({ until }: { until: Promise<void> }) {
    const [shown, show] = useState(false);
    startShowing = () => startTransition(() => show(true));
    return (
      <Suspense fallback={null}>
        {shown && (
          <>
            <MyApp />
            <Suspends until={until} />
          </>
        )}
      </Suspense>
    );
  }

  it('leaves one live home screen: one subscription, one view, one load', async () => {
    const lifecycle = recordLifecycle();
    const engine = new MemoryKeyValueEngine();
    engine.disk.set(STORED_CONSENT_KEY, AGREED);
    PreferenceStore.install(engine);
    new FakeBackHandler().install();
    webViews.length = 0;
    let release: () => void = () => {};
    const until = new Promise<void>((resolve) => (release = resolve));
    render(<Host until={until} />);

    await act(async () => startShowing());
    // Nothing is committed while the sibling waits, and nothing was started.
    expect(mountedWebViews()).toHaveLength(0);
    expect(netInfo.listenerCount).toBe(0);
    expect(lifecycle()).toEqual([]);

    await act(async () => release());
    await settle();
    expect(webViews).toHaveLength(1);
    expectOneLiveStorefront();
    expect(lifecycle.built()).toEqual(new Set(['home 1']));
  });
});

// React keeps a hidden <Activity>'s content but runs its effects' cleanups, and runs the effects
// again when it is shown: the screen is disposed while hidden and starts afresh when shown.
describe('an <Activity> hidden and shown again', () => {
  let showAs: (mode: ActivityProps['mode']) => void = () => {};

  function ActivityHost({ children }: { children: ReactNode }) {
    const [mode, setMode] = useState<ActivityProps['mode']>('visible');
    showAs = setMode;
    return <Activity mode={mode}>{children}</Activity>;
  }

  it('stops the screen while hidden and shows it working again, not empty', async () => {
    const lifecycle = recordLifecycle();
    renderApp({ storedConsent: AGREED, around: ActivityHost });
    await settle();
    expect(netInfo.listenerCount).toBe(1);

    act(() => showAs('hidden'));
    await settle();
    // Nothing of the screen runs while it is hidden.
    expect(netInfo.listenerCount).toBe(0);
    expect(lifecycle()).toContain('home 1 dispose');

    act(() => showAs('visible'));
    await settle();
    expectOneLiveStorefront();
    expect(lifecycle.builtBeforeInitialised()).toEqual([]);
  });
});
