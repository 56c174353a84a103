import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { MyApp } from '../src/main';
import { PreferenceStore } from '../src/platform/device/preferenceStore';
import { FakeBackHandler } from './fakes/backHandler';
import { MemoryKeyValueEngine } from './fakes/keyValueEngine';
import netInfo from './fakes/netInfo';
import { FakeSafeArea } from './fakes/safeArea';
import { mountedWebViews, webViews } from './fakes/webView';

export type AppOptions = {
  /** The consent flag already on the device, as the store keeps it; none by default. */
  storedConsent?: string;
  engine?: MemoryKeyValueEngine;
  /** The system bars' insets the device reports; none by default. */
  insets?: EdgeInsets;
};

/** Starts the whole app on fakes of the device: back key, web engine, storage and network. */
export function renderApp({
  storedConsent,
  engine = new MemoryKeyValueEngine(),
  insets,
}: AppOptions = {}) {
  if (storedConsent !== undefined) engine.disk.set('quonvel.isAgree', storedConsent);
  PreferenceStore.install(engine);
  const backHandler = new FakeBackHandler();
  backHandler.install();
  webViews.length = 0;
  const view = render(
    insets ? (
      <FakeSafeArea insets={insets}>
        <MyApp />
      </FakeSafeArea>
    ) : (
      <MyApp />
    ),
  );
  return { ...view, backHandler, engine };
}

export function stringEntry(value: string): string {
  return JSON.stringify({ type: 'String', value });
}

/** The web view of the page on top; the storefront's is the first ever mounted. */
export function storefrontView() {
  const [view] = webViews;
  if (!view) throw new Error('no web view was mounted');
  return view;
}

export async function pressBackAndSettle(backHandler: FakeBackHandler): Promise<void> {
  await act(async () => {
    backHandler.pressBack();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Waits until the consent dialog is shown after its frame. */
export async function findConsentDialog() {
  return screen.findByText('温馨提示');
}

export { mountedWebViews, netInfo, screen, waitFor };
