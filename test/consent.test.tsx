import { act, fireEvent, render, userEvent } from '@testing-library/react-native';

import { AlertDialog } from '../src/platform/toolkit/componentKit';
import {
  AGREED,
  DOCUMENTS,
  STORED_CONSENT_KEY,
  storedFlag,
  TEST_SERVICE,
  testItem,
} from '../fixtures';
import { MemoryKeyValueEngine } from './fakes/keyValueEngine';
import { fakeProcess } from './fakes/processExit';
import {
  findConsentDialog,
  mountedWebViews,
  netInfo,
  pressBackAndSettle,
  renderApp,
  screen,
  settle,
  storefrontView,
} from './renderApp';
import { takeUnhandledErrors } from './unhandled';

const dialogTitle = () => screen.queryByText('温馨提示');

/** Presses with the whole sequence a finger makes (press in, hold, release), on jest's clock. */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(() => {
  netInfo.reset();
});

describe('consent check', () => {
  type Case = {
    name: string;
    stored?: string;
    readFails?: boolean;
    dialog: boolean;
    reported: boolean;
  };
  it.each<Case>([
    { name: 'nothing stored', dialog: true, reported: false },
    { name: '"true" stored', stored: storedFlag('true'), dialog: false, reported: false },
    { name: 'another value stored', stored: storedFlag('false'), dialog: false, reported: false },
    { name: 'an empty string stored', stored: storedFlag(''), dialog: false, reported: false },
    // A flag that cannot be read is no consent: the failure is reported and the user asked.
    { name: 'the read failing', readFails: true, dialog: true, reported: true },
    {
      name: 'an entry that cannot be decoded',
      stored: '{"type":"String"',
      dialog: true,
      reported: true,
    },
  ])('with $name, shows the dialog: $dialog', async ({ stored, readFails, dialog, reported }) => {
    const engine = new MemoryKeyValueEngine();
    if (readFails) engine.failNext('getAllKeys');
    renderApp({ storedConsent: stored, engine });
    await settle();
    expect(dialogTitle() !== null).toBe(dialog);
    expect(takeUnhandledErrors()).toHaveLength(reported ? 1 : 0);
  });
});

describe('consent dialog', () => {
  it('ignores the back key, also when the storefront has history', async () => {
    const { backHandler } = renderApp();
    await findConsentDialog();
    act(() => storefrontView().follow(testItem(1)));
    await pressBackAndSettle(backHandler);
    expect(dialogTitle()).toBeTruthy();
    expect(backHandler.windowClosed).toBe(0);
    expect(storefrontView().index).toBe(1);
  });

  it('"不同意" ends the app at once and stores nothing; the next start asks again', async () => {
    const { engine, unmount } = renderApp();
    await findConsentDialog();
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    // Ended by the time the press has been handled, and nothing of the app runs after it.
    expect(fakeProcess.ended).toBe(true);
    await settle();
    expect(engine.disk.size).toBe(0);
    unmount();
    renderApp({ engine });
    expect(await findConsentDialog()).toBeTruthy();
  });

  it('"同意" stores the consent and closes the dialog; the next start does not ask', async () => {
    const { engine, unmount } = renderApp();
    await findConsentDialog();
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await settle();
    expect(dialogTitle()).toBeNull();
    expect(engine.disk.get(STORED_CONSENT_KEY)).toBe(AGREED);
    unmount();
    renderApp({ engine });
    await settle();
    expect(dialogTitle()).toBeNull();
  });

  it('takes two quick taps on "同意" as one and leaves the home screen in place', async () => {
    const { engine, backHandler } = renderApp();
    const setItem = jest.spyOn(engine, 'setItem');
    await findConsentDialog();
    const agree = screen.getByRole('button', { name: '同意' });
    const finger = user();
    await finger.press(agree);
    await finger.press(agree);
    await settle();
    expect(dialogTitle()).toBeNull();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(mountedWebViews()).toContain(storefrontView());
    // The home screen is still the bottom route and handles the back key as before.
    await pressBackAndSettle(backHandler);
    expect(backHandler.windowClosed).toBe(1);
  });

  it('closes even when the write fails; the failure is reported and the next start asks again', async () => {
    const engine = new MemoryKeyValueEngine();
    const { unmount } = renderApp({ engine });
    await findConsentDialog();
    engine.failNext('setItem');
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await settle();
    expect(dialogTitle()).toBeNull();
    expect(takeUnhandledErrors()).toEqual([new Error('setItem failed')]);
    unmount();
    renderApp({ engine });
    expect(await findConsentDialog()).toBeTruthy();
  });

  it.each(
    DOCUMENTS.map((document) => ({ ...document, address: TEST_SERVICE.baseUrl + document.path })),
  )(
    '"$link" opens "$title"; its back arrow and the back key return to the dialog',
    async ({ link, title, address }) => {
      const { backHandler } = renderApp();
      await findConsentDialog();
      for (const close of ['back arrow', 'back key'] as const) {
        fireEvent.press(screen.getByRole('link', { name: link }));
        await settle();
        expect(screen.getByText(title)).toBeTruthy();
        expect(mountedWebViews().at(-1)?.history).toEqual([address]);
        if (close === 'back arrow') fireEvent.press(screen.getByLabelText('返回'));
        else await pressBackAndSettle(backHandler);
        await settle();
        expect(screen.queryByText(title)).not.toBeOnTheScreen();
        expect(dialogTitle()).toBeTruthy();
      }
      expect(backHandler.windowClosed).toBe(0);
    },
  );
});

describe('agreement screen over the dialog', () => {
  it('closes once on a double tap of its back arrow, leaving the dialog open', async () => {
    renderApp();
    await findConsentDialog();
    fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));
    await settle();
    const back = screen.getByLabelText('返回');
    fireEvent.press(back);
    fireEvent.press(back);
    await settle();
    expect(screen.queryByText('用户协议')).not.toBeOnTheScreen();
    expect(dialogTitle()).toBeTruthy();
  });
});

describe('dialog buttons', () => {
  const highlighted = () =>
    JSON.stringify(screen.getByRole('button', { name: '好' }).props.style).includes('#E7E7E7');

  function renderDialog() {
    const onPress = jest.fn();
    render(
      <AlertDialog
        title="标题"
        actions={[
          { label: '好', color: '#000', onPress },
          { label: '不好', color: '#000', onPress: jest.fn() },
        ]}
      >
        {null}
      </AlertDialog>,
    );
    return { button: screen.getByRole('button', { name: '好' }), onPress };
  }

  it('keeps the grey highlight 100 ms after a release', async () => {
    const { button, onPress } = renderDialog();
    expect(highlighted()).toBe(false);
    await user().press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(90));
    expect(highlighted()).toBe(true);
    act(() => jest.advanceTimersByTime(20));
    expect(highlighted()).toBe(false);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('drops the highlight at once when the press is cancelled', () => {
    const { button, onPress } = renderDialog();
    // A finger that slides off the button: userEvent has no cancelled press, so the two events.
    fireEvent(button, 'pressIn');
    expect(highlighted()).toBe(true);
    fireEvent(button, 'pressOut');
    act(() => jest.advanceTimersByTime(1));
    expect(highlighted()).toBe(false);
    expect(onPress).not.toHaveBeenCalled();
  });
});
