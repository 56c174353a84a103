// A stand-in for React Native's AppState: the app starts active, and `moveTo` plays the system
// moving it, telling every listener as AppState does.
import type { AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

export class FakeAppState {
  currentState: AppStateStatus = 'active';
  private readonly listeners = new Set<Listener>();

  addEventListener = (_type: 'change', listener: Listener) => {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The system moves the app, one state after the other. */
  moveTo(...states: AppStateStatus[]): void {
    for (const state of states) {
      this.currentState = state;
      for (const listener of [...this.listeners]) listener(state);
    }
  }
}
