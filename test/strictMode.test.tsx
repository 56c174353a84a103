import { act, fireEvent, render } from '@testing-library/react-native';
import { startTransition, Suspense, use, useState } from 'react';

import { MyApp } from '../src/main';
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
  storefrontView,
  waitFor,
} from './renderApp';

beforeEach(() => netInfo.reset());

// Development builds mount every screen, unmount it and mount it again. Each mount gets a state of
// its own; the first one is disposed with everything it started.
describe('under React StrictMode', () => {
  it('starts once: one storefront view, one load, one connectivity subscription', async () => {
    renderApp({ storedConsent: AGREED, strict: true });
    await waitFor(() => expect(mountedWebViews()).toHaveLength(1));
    expect(storefrontView().history).toEqual([TEST_ADDRESSES.home]);
    expect(netInfo.listenerCount).toBe(1);
    act(() => netInfo.change(netInfoState('none')));
    expect(screen.getByText('网络异常')).toBeTruthy();
  });

  it('shows the consent dialog once, and its links and buttons work', async () => {
    const { engine } = renderApp({ strict: true });
    await findConsentDialog();
    expect(screen.getAllByText('温馨提示')).toHaveLength(1);
    fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));
    expect(await screen.findByText('用户协议')).toBeTruthy();
    // The home screen's subscription and the document screen's, one each.
    expect(netInfo.listenerCount).toBe(2);
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(screen.queryByText('用户协议')).not.toBeOnTheScreen());
    // A screen that really went away was disposed.
    await waitFor(() => expect(netInfo.listenerCount).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(screen.queryByText('温馨提示')).not.toBeOnTheScreen());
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

  let startShowing: () => void = () => {};

  it('leaves one live home screen: one subscription, one view, one load', async () => {
    const engine = new MemoryKeyValueEngine();
    engine.disk.set(STORED_CONSENT_KEY, AGREED);
    PreferenceStore.install(engine);
    new FakeBackHandler().install();
    webViews.length = 0;
    let release: () => void = () => {};
    const until = new Promise<void>((resolve) => (release = resolve));
    render(<Host until={until} />);

    await act(async () => startShowing());
    // Nothing is committed while the sibling waits.
    expect(mountedWebViews()).toHaveLength(0);
    expect(netInfo.listenerCount).toBe(0);

    await act(async () => release());
    await settle();
    await waitFor(() => expect(mountedWebViews()).toHaveLength(1));
    expect(netInfo.listenerCount).toBe(1);
    expect(storefrontView().history).toEqual([TEST_ADDRESSES.home]);
    act(() => netInfo.change(netInfoState('none')));
    expect(screen.getByText('网络异常')).toBeTruthy();
  });
});
