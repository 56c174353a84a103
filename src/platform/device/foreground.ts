import { AppState, type AppStateStatus } from 'react-native';

import type { Subscription } from '../core/subscription';

/** Where the app hears that it went to the background or came back. */
export type AppStateSource = {
  readonly currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
};

/**
 * Calls `listener` each time the app arrives in `state` from another one; a repeated report of the
 * same state is no arrival.
 */
export function onAppStateEntered(
  state: AppStateStatus,
  listener: () => void,
  appState: AppStateSource = AppState,
): Subscription {
  let last = appState.currentState;
  const subscription = appState.addEventListener('change', (next) => {
    const arrived = next === state && last !== state;
    last = next;
    if (arrived) listener();
  });
  return { cancel: () => subscription.remove() };
}

/**
 * Calls `listener` each time the app comes back to the foreground (on the web build: the page is
 * shown again after it was hidden).
 */
export function onForeground(
  listener: () => void,
  appState: AppStateSource = AppState,
): Subscription {
  return onAppStateEntered('active', listener, appState);
}
