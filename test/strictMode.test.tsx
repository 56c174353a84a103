import { act, fireEvent } from '@testing-library/react-native';

import { AGREED, STORED_CONSENT_KEY, TEST_ADDRESSES } from '../fixtures';
import { netInfoState } from './fakes/netInfo';
import {
  findConsentDialog,
  mountedWebViews,
  netInfo,
  renderApp,
  screen,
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
    fireEvent.press(screen.getByLabelText(/back/i));
    await waitFor(() => expect(screen.queryByText('用户协议')).toBeNull());
    // A screen that really went away was disposed.
    await waitFor(() => expect(netInfo.listenerCount).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull());
    expect(engine.disk.get(STORED_CONSENT_KEY)).toBe(AGREED);
  });
});
