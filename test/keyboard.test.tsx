import { act, fireEvent } from '@testing-library/react-native';

import { AGREED } from '../fixtures';
import { fakeKeyboard } from './fakes/keyboardController';
import { SCREEN } from './fakes/safeArea';
import { distanceFromEdges, hostParent } from './layout';
import { netInfo, renderApp, screen, settle, storefrontView } from './renderApp';

// Whether this run plays Android or iOS; the keyboard is met differently on each.
let mockPlatform: 'ios' | 'android' = 'android';
jest.mock('../src/platform/device/detection', () => ({
  isWeb: false,
  get isIOS() {
    return mockPlatform === 'ios';
  },
}));

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

beforeEach(() => {
  netInfo.reset();
  fakeKeyboard.reset();
});

async function startedHome() {
  renderApp({ storedConsent: AGREED, insets: INSETS });
  // Reachable once the consent check has answered.
  await settle();
  expect(storefrontView().history).toHaveLength(1);
  expect(screen.getByLabelText('商城')).toBeTruthy();
  layOutClearance();
  return () => distanceFromEdges(screen.getByLabelText('商城')).bottom;
}

/** Gives the keyboard's avoiding view, if there is one, the frame the screen lays it out in. */
function layOutClearance() {
  const clearance = screen.queryByTestId('keyboard-clearance');
  if (!clearance) return;
  const own = distanceFromEdges(clearance);
  const parent = distanceFromEdges(hostParent(clearance)!);
  const layout = {
    x: 0,
    y: own.top - parent.top,
    width: SCREEN.width,
    height: SCREEN.height - own.top - own.bottom,
  };
  fireEvent(clearance, 'layout', { nativeEvent: { layout } });
}

describe('the storefront and the on-screen keyboard', () => {
  it('on Android stays above the keyboard at every height it takes while up', async () => {
    mockPlatform = 'android';
    const bottom = await startedHome();
    // The keyboard's height runs from the screen's bottom edge, over the navigation bar; the page
    // ends on its top, not one bottom inset higher.
    act(() => fakeKeyboard.show(280));
    expect(bottom()).toBe(280);
    // A Chinese input method shows its candidate bar, then its emoji panel, staying up throughout.
    act(() => fakeKeyboard.resize(326));
    expect(bottom()).toBe(326);
    act(() => fakeKeyboard.resize(390));
    expect(bottom()).toBe(390);
    // A bar lower than the navigation bar (a hardware keyboard's) covers none of the page.
    act(() => fakeKeyboard.resize(INSETS.bottom - 10));
    expect(bottom()).toBe(INSETS.bottom);
    act(() => fakeKeyboard.hide());
    expect(bottom()).toBe(INSETS.bottom);
  });

  it('on iOS keeps its frame, and WKWebView scrolls the focused field into view itself', async () => {
    mockPlatform = 'ios';
    const bottom = await startedHome();
    act(() => fakeKeyboard.show(291));
    expect(bottom()).toBe(INSETS.bottom);
  });
});
