/*
 * Renders the app with fixed insets and checks where its parts end up by their distance from the
 * screen's edges. startedHome brings up the storefront with consent already stored, while the
 * agreement tests start without it and reach the document through the consent dialog's link.
 * Content has to stay between the two bars, while the page behind it reaches both edges. The
 * connectivity fake is shared by the tests and reset before each one.
 */
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AGREED } from '../fixtures';
import { distanceFromEdges, hostParent, styleOf } from './layout';
import { netInfoState } from './fakes/netInfo';
import { findConsentDialog, netInfo, renderApp, screen, settle, storefrontView } from './renderApp';

// A phone with a notch and a gesture bar, drawing edge to edge.
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
const agreed = { storedConsent: AGREED };

// The placeholder test leaves the network at 'none'; without the reset the next home screen would
// start from that state.
beforeEach(() => netInfo.reset());

/** The page frame around an element: the nearest box with a background of its own. */
function pageOf(element: ReactTestInstance): ReactTestInstance {
  // The walk starts at the parent, so a background on the element itself does not count, and boxes
  // that set none are passed over.
  for (let node = hostParent(element); node; node = hostParent(node)) {
    if (styleOf(node).backgroundColor !== undefined) return node;
  }
  throw new Error('no page frame around the element');
}

async function startedHome(insets = INSETS) {
  const app = renderApp({ ...agreed, insets });
  // Reachable once the consent check has answered.
  await settle();
  expect(storefrontView().history).toHaveLength(1);
  expect(screen.getByLabelText('商城')).toBeTruthy();
  return app;
}

describe('the home screen between the system bars', () => {
  it('lays the storefront out below the status bar and above the navigation bar', async () => {
    await startedHome();
    expect(distanceFromEdges(screen.getByLabelText('商城'))).toEqual({
      top: INSETS.top,
      bottom: INSETS.bottom,
    });
  });

  it('centres the placeholder in the same area', async () => {
    await startedHome();
    act(() => netInfo.change(netInfoState('none')));
    const placeholder = screen.getByText('网络异常').parent!;
    expect(distanceFromEdges(placeholder)).toEqual({ top: INSETS.top, bottom: INSETS.bottom });
    // Centring inside the inset area is not centring on the screen: with 47 above and 34 below,
    // the text's middle lies 6.5 under the screen's middle.
    expect(styleOf(hostParent(screen.getByText('网络异常'))!)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it('paints the areas under the status bar and the navigation bar white', async () => {
    await startedHome();
    const page = pageOf(screen.getByLabelText('商城'));
    expect(styleOf(page).backgroundColor).toBe('#FFFFFF');
    // The white box must measure 0 at both edges although the storefront inside it starts at 47; a
    // page that was itself inset would leave the strips under the bars unpainted.
    expect(distanceFromEdges(page)).toEqual({ top: 0, bottom: 0 });
  });

  it('keeps the web view from insetting the page a second time on iOS', async () => {
    await startedHome();
    expect(storefrontView().props).toMatchObject({
      contentInsetAdjustmentBehavior: 'never',
      automaticallyAdjustContentInsets: false,
    });
  });

  it('starts at the top edge when the device reports no insets', async () => {
    await startedHome({ top: 0, bottom: 0, left: 0, right: 0 });
    // Zero insets giving zero distances shows that the offsets come from the device's report and
    // not from a constant.
    expect(distanceFromEdges(screen.getByLabelText('商城'))).toEqual({ top: 0, bottom: 0 });
  });
});

describe('the agreement screen between the system bars', () => {
  async function openedAgreement() {
    renderApp({ insets: INSETS });
    await findConsentDialog();
    fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));
    await settle();
    return screen.getByText('用户协议');
  }

  it('puts its top bar below the status bar', async () => {
    const title = await openedAgreement();
    // A lower bound, because the top bar may add space of its own above the title.
    expect(distanceFromEdges(title).top).toBeGreaterThanOrEqual(INSETS.top);
  });

  it('keeps the document below the top bar and clear of the navigation bar', async () => {
    const title = await openedAgreement();
    const document = distanceFromEdges(screen.getByLabelText('用户协议'));
    expect(document.top).toBeGreaterThan(distanceFromEdges(title).top);
    expect(document.bottom).toBe(INSETS.bottom);
  });
});
