/*
 * Opens the agreement page on a frame whose root is a probe page, then reads what the fake web
 * views recorded: their history, their requests and whether they are still mounted. The network
 * reports and the engine's ability to load are two separate switches, which lets a load fail with
 * or without a reported network. Both are shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AgreeMentPage } from '../src/pages/agreement';
import type { RouteArguments } from '../src/platform/toolkit/routeLayer';
import { TEST_ADDRESSES, TEST_SERVICE } from '../fixtures';
import netInfo, { netInfoState } from './fakes/netInfo';
import { fakeEngine, mountedWebViews, webViews } from './fakes/webView';
import { pressBackAndSettle, settle } from './renderApp';
import { probePage, renderFrame } from './renderFrame';

const USER_AGREEMENT = TEST_ADDRESSES.userAgreement;
const PRIVACY_POLICY = TEST_ADDRESSES.privacyPolicy;

beforeEach(() => {
  netInfo.reset();
  fakeEngine.reset();
});

function renderWithAgreement() {
  // Empties the fake's own array in place, since the fake goes on adding to that same array. Views
  // of an earlier test would otherwise be counted by the test that reads `webViews` directly.
  webViews.length = 0;
  return renderFrame([probePage('/'), { name: '/agreement', page: AgreeMentPage }]);
}

describe('agreement screen', () => {
  it.each<[string, RouteArguments | undefined, string, string]>([
    ['type 1', { type: 1 }, '用户协议', USER_AGREEMENT],
    ['type 2', { type: 2 }, '隐私政策', PRIVACY_POLICY],
    ['no "type"', {}, '隐私政策', PRIVACY_POLICY],
    // Plain equality with the integer 1.
    ['type "1"', { type: '1' }, '隐私政策', PRIVACY_POLICY],
    ['type 3', { type: 3 }, '隐私政策', PRIVACY_POLICY],
    ['no arguments at all', undefined, '隐私政策', PRIVACY_POLICY],
  ])('with %s shows "%s" and loads its document', (_, args, title, address) => {
    const { navigator } = renderWithAgreement();
    act(() => navigator().pushNamed('/agreement', args));
    expect(screen.getByText(title)).toBeTruthy();
    // One view with a one-entry history: the address was loaded once and no other document came
    // before it.
    expect(mountedWebViews().map((view) => view.history)).toEqual([[address]]);
    expect(mountedWebViews()[0]!.props.javaScriptEnabled).toBe(true);
    // Pages close only by the back arrow or key: no edge swipe, not even through the web view.
    expect(mountedWebViews()[0]!.props.allowsBackForwardNavigationGestures).toBe(false);
  });

  it('closes by the back key without walking the document history', async () => {
    const { navigator, backHandler } = renderWithAgreement();
    act(() => navigator().pushNamed('/agreement', { type: 1 }));
    // Gives the view a second history entry. If the back key stepped through the document's
    // history, the page would stay open and its title would still be found below.
    act(() => mountedWebViews()[0]!.follow(`${TEST_SERVICE.baseUrl}/person/pages/public/other`));
    await pressBackAndSettle(backHandler);
    expect(screen.queryByText('用户协议')).not.toBeOnTheScreen();
    expect(screen.getByText('page / null')).toBeTruthy();
  });

  it('loads the document afresh, in a new web view, each time it is opened', async () => {
    const { navigator } = renderWithAgreement();
    for (let opening = 0; opening < 2; opening += 1) {
      act(() => navigator().pushNamed('/agreement', { type: 1 }));
      await settle();
      fireEvent.press(screen.getByLabelText('返回'));
      await settle();
      expect(screen.queryByText('用户协议')).not.toBeOnTheScreen();
    }
    // `webViews` also keeps views that are no longer mounted, so both openings show here. The
    // equal histories alone could come from one view listed twice; the two distinct ids rule that
    // out.
    expect(webViews.map((view) => view.history)).toEqual([[USER_AGREEMENT], [USER_AGREEMENT]]);
    expect(new Set(webViews.map((view) => view.id)).size).toBe(2);
  });
});

describe('a document that failed while the network was reported', () => {
  it('is tried again a second later while open, and never once the screen is closed', async () => {
    // Only the engine fails here and no network change is sent, so the second request can come
    // only from the retry's timer.
    fakeEngine.offline = true;
    const { navigator } = renderWithAgreement();
    act(() => navigator().pushNamed('/agreement', { type: 1 }));
    const [view] = mountedWebViews();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(view!.requests.map(({ by }) => by)).toEqual(['source', 'reload']);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(view!.mounted).toBe(false);
    fakeEngine.offline = false;
    // The engine could load again by now, and two minutes outlast the one-second wait seen above.
    // A timer that survived the closing would add a third request to the list.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(view!.requests.map(({ by }) => by)).toEqual(['source', 'reload']);
  });
});

describe('a document that could not load without the network', () => {
  it.each([
    { name: 'loads again when the network returns while it is open', close: false, loads: 2 },
    { name: 'is not loaded again once the screen is closed', close: true, loads: 1 },
  ])('$name', async ({ close, loads }) => {
    // Both switches are set before the push, so the page's first load already fails.
    netInfo.current = netInfoState('none');
    fakeEngine.offline = true;
    const { navigator } = renderWithAgreement();
    act(() => navigator().pushNamed('/agreement', { type: 1 }));
    const [view] = mountedWebViews();
    expect(netInfo.listenerCount).toBe(1);
    if (close) {
      fireEvent.press(screen.getByLabelText('返回'));
      await settle();
      // The screen's subscription goes with it.
      expect(netInfo.listenerCount).toBe(0);
      expect(view!.mounted).toBe(false);
    }
    fakeEngine.offline = false;
    act(() => netInfo.change(netInfoState('wifi')));
    // `loads` cuts the full sequence to what the case expects: 2 keeps the first load and the
    // reload, 1 keeps the first load alone. No timer is advanced after the change to wifi, so the
    // reload has to follow directly from the report.
    expect(view!.requests).toEqual(
      [
        { url: USER_AGREEMENT, by: 'source' },
        { url: USER_AGREEMENT, by: 'reload' },
      ].slice(0, loads),
    );
  });
});
