// A stand-in for @react-native-community/netinfo: tests set the current state, push changes to
// the listeners, and can make the next fetch fail. Like NetInfo, a new listener is called with the
// latest state straight away.
import type { NetInfoConfiguration, NetInfoState } from '@react-native-community/netinfo';

import { Gate } from './gate';

type Listener = (state: NetInfoState) => void;

/** A state as the native side sends it: "none" and "unknown" come with `isConnected` false. */
export function netInfoState(
  type: string,
  isConnected: boolean | null = type !== 'none' && type !== 'unknown',
): NetInfoState {
  return { type, isConnected, isInternetReachable: null, details: null } as NetInfoState;
}

class FakeNetInfo {
  current: NetInfoState = netInfoState('wifi');
  configuration: Partial<NetInfoConfiguration> | undefined;
  private listeners = new Set<Listener>();
  private fetchFailure: Error | undefined;
  private readonly fetches = new Gate();

  configure = (configuration: Partial<NetInfoConfiguration>) => {
    this.configuration = configuration;
  };

  fetch = (): Promise<NetInfoState> => {
    const failure = this.fetchFailure;
    this.fetchFailure = undefined;
    return new Promise((resolve, reject) => {
      this.fetches.pass(() => (failure ? reject(failure) : resolve(this.current)));
    });
  };

  addEventListener = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  };

  // Test controls.

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The device's state changes: listeners hear of it. */
  change(state: NetInfoState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  failNextFetch(error = new Error('connectivity query failed')): void {
    this.fetchFailure = error;
  }

  /** One-shot queries are answered only when `answerFetches` is called. */
  holdFetches(): void {
    this.fetches.hold();
  }

  answerFetches(): void {
    this.fetches.open();
  }

  reset(): void {
    this.current = netInfoState('wifi');
    this.configuration = undefined;
    this.listeners.clear();
    this.fetchFailure = undefined;
    this.fetches.open();
  }
}

const netInfo = new FakeNetInfo();
export default netInfo;
export const { configure, fetch, addEventListener } = netInfo;
