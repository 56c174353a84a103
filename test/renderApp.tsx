import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, type ComponentType, type ReactNode } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { MyApp } from '../src/main';
import { PreferenceStore } from '../src/platform/device/preferenceStore';
import { STORED_CONSENT_KEY } from '../fixtures';
import { FakeBackHandler } from './fakes/backHandler';
import { MemoryKeyValueEngine } from './fakes/keyValueEngine';
import netInfo from './fakes/netInfo';
import { FakeSafeArea } from './fakes/safeArea';
import { mountedWebViews, webViews } from './fakes/webView';

export type AppOptions = {
  /** The consent flag already on the device, as the store keeps it; none by default. */
  storedConsent?: string;
  engine?: MemoryKeyValueEngine;
  /** Under React's development checks, as a development build runs. */
  strict?: boolean;
  /** The system bars' insets the device reports; none by default. */
  insets?: EdgeInsets;
  /** What the app is rendered inside, as a host app or a parent view of React's would. */
  around?: ComponentType<{ children: ReactNode }>;
};

/** Starts the whole app on fakes of the device: back key, web engine, storage and network. */
export function renderApp({
  storedConsent,
  engine = new MemoryKeyValueEngine(),
  strict = false,
  insets,
  around: Around,
}: AppOptions = {}) {
  if (storedConsent !== undefined) engine.disk.set(STORED_CONSENT_KEY, storedConsent);
  PreferenceStore.install(engine);
  const backHandler = new FakeBackHandler();
  backHandler.install();
  webViews.length = 0;
  let app = <MyApp />;
  if (insets) app = <FakeSafeArea insets={insets}>{app}</FakeSafeArea>;
  if (Around) app = <Around>{app}</Around>;
  if (strict) app = <StrictMode>{app}</StrictMode>;
  const view = render(app);
  return { ...view, backHandler, engine };
}

/** The web view of the page on top; the storefront's is the first ever mounted. */
export function storefrontView() {
  const [view] = webViews;
  if (!view) throw new Error('no web view was mounted');
  return view;
}

// How far the fake clock moves before React may commit what it set going: one frame.
const FRAME_MS = 16;

/**
 * Lets the app run for `ms` of (fake) time: frames, animations and the answers they wait for.
 * React commits after each frame, as it does on a device, so what one frame's commit starts (an
 * animation's end removing a route, a cleanup) runs in the next.
 */
export async function settle(ms = 500): Promise<void> {
  for (let left = ms; left > 0; left -= FRAME_MS) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(FRAME_MS, left)));
  }
}

/** Lets the answers the app waits for without the clock (the store's, the monitor's) arrive. */
export async function answered(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/** The back key, and whatever the press sets going (interceptors answer asynchronously). */
export async function pressBackAndSettle(backHandler: FakeBackHandler): Promise<void> {
  act(() => backHandler.pressBack());
  await settle();
}

/**
 * Lets the consent check read the flag and the dialog open in the frame after it; the dialog's
 * title, or an error when no dialog opened.
 */
export async function findConsentDialog() {
  await settle();
  return screen.getByText('温馨提示');
}

export { mountedWebViews, netInfo, screen };
