// What the device's screen readers are given: the dialog as a modal alert dialog named by its
// title, nothing of what a route on top covers, and the offline caption announced.
import { act, fireEvent, isHiddenFromAccessibility } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AGREED, DOCUMENTS } from '../fixtures';
import { netInfoState } from './fakes/netInfo';
import { findConsentDialog, netInfo, renderApp, screen, settle } from './renderApp';

beforeEach(() => netInfo.reset());

const hidden = { includeHiddenElements: true };

function enclosing(
  element: ReactTestInstance,
  test: (props: ReactTestInstance['props']) => boolean,
): ReactTestInstance | undefined {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type === 'string' && test(node.props)) return node;
  }
  return undefined;
}

/** The nearest enclosing view that hides its content from both platforms' screen readers. */
const hidingAncestor = (element: ReactTestInstance) =>
  enclosing(
    element,
    (props) =>
      props.importantForAccessibility === 'no-hide-descendants' &&
      props.accessibilityElementsHidden === true,
  );

/**
 * A button by its name, also where it is hidden: a text label found as text (the role query
 * leaves hidden text out of names), else its accessibility label.
 */
function buttonNamed(name: string): ReactTestInstance {
  const label = screen.queryByText(name, hidden);
  const button = label
    ? enclosing(label, (props) => props.accessibilityRole === 'button')
    : screen.getByLabelText(name, hidden);
  if (!button) throw new Error(`no button "${name}"`);
  return button;
}

describe('the consent dialog', () => {
  it('is a modal alert dialog, labelled by its title', async () => {
    renderApp();
    await findConsentDialog();
    // The box groups nothing (each control stays reachable on its own), so it is found from its
    // title rather than queried as one element.
    const title = screen.getByRole('header', { name: '温馨提示' });
    const dialog = enclosing(title, (props) => props.role === 'alertdialog');
    expect(dialog?.props).toMatchObject({
      accessibilityViewIsModal: true,
      'aria-modal': true,
      'aria-labelledby': title.props.nativeID,
    });
    expect(title.props.nativeID).toEqual(expect.any(String));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('what a route on top covers is hidden from screen readers', () => {
  type Case = {
    name: string;
    /** Brings the app into the state, from the open dialog. */
    act: () => Promise<void>;
    /** The accessible names of the controls, each with whether it is hidden. */
    controls: Record<string, boolean>;
    storefrontHidden: boolean;
  };
  const press = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  };
  const [userAgreement] = DOCUMENTS;
  const openDocument = async () => {
    fireEvent.press(screen.getByRole('link', { name: userAgreement!.link }));
    await settle();
  };
  it.each<Case>([
    {
      name: 'the open dialog covers the storefront',
      act: async () => {},
      controls: { 同意: false, 不同意: false },
      storefrontHidden: true,
    },
    {
      name: 'a document screen covers the dialog and the storefront',
      act: openDocument,
      controls: { 同意: true, 不同意: true, 返回: false },
      storefrontHidden: true,
    },
    {
      name: 'closing the document shows the dialog again',
      act: async () => {
        await openDocument();
        await press('返回');
      },
      controls: { 同意: false, 不同意: false },
      storefrontHidden: true,
    },
    {
      name: 'after "同意" nothing covers the storefront',
      act: () => press('同意'),
      controls: {},
      storefrontHidden: false,
    },
  ])('$name', async ({ act: bringAbout, controls, storefrontHidden }) => {
    renderApp();
    await findConsentDialog();
    await bringAbout();
    for (const [name, isHidden] of Object.entries(controls)) {
      const control = buttonNamed(name);
      expect([name, hidingAncestor(control) !== undefined]).toEqual([name, isHidden]);
      expect([name, isHiddenFromAccessibility(control)]).toEqual([name, isHidden]);
    }
    const storefront = screen.getByLabelText('商城', hidden);
    expect(hidingAncestor(storefront) !== undefined).toBe(storefrontHidden);
  });
});

describe('the offline placeholder', () => {
  it('announces its caption when it appears: a polite live region and an announcement', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderApp({ storedConsent: AGREED });
    await settle();
    expect(announce).not.toHaveBeenCalled();
    act(() => netInfo.change(netInfoState('none')));
    await settle();
    expect(screen.getByText('网络异常').props.accessibilityLiveRegion).toBe('polite');
    expect(announce.mock.calls).toEqual([['网络异常']]);
    // Back online and offline again: announced once more.
    act(() => netInfo.change(netInfoState('wifi')));
    await settle();
    act(() => netInfo.change(netInfoState('none')));
    await settle();
    expect(announce.mock.calls).toEqual([['网络异常'], ['网络异常']]);
  });
});
