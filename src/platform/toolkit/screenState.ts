import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

/**
 * A screen's state object: it holds the screen's fields, runs its initialisation once before the
 * first build, builds the screen's content and releases what it holds on disposal. The screen
 * component is a thin shell that hands it to `useScreenState`.
 *
 * Fields are plain class members; `setState` applies a change and rebuilds the screen.
 */
export abstract class ScreenState<Context = void> {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private lifecycle: 'created' | 'mounted' | 'disposed' = 'created';
  private contextValue: Context | undefined;

  /** What the screen was created with (its route, its navigator); readable from `initState` on. */
  protected get context(): Context {
    if (this.lifecycle === 'created') throw new Error('context read before initialisation');
    return this.contextValue as Context;
  }

  /** False once the screen has been disposed: late answers of asynchronous work are dropped then. */
  get mounted(): boolean {
    return this.lifecycle === 'mounted';
  }

  /** Runs once, before the first build. */
  protected initState(): void {}

  abstract build(): ReactNode;

  /** Runs once, when the screen goes away. */
  protected dispose(): void {}

  /** Applies `change` and rebuilds the screen, also when nothing visible changed. */
  protected setState(change?: () => void): void {
    change?.();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  // The hook below drives these; screens do not call them.

  /** @internal */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  readonly getVersion = (): number => this.version;

  /** @internal */
  mount(context: Context): void {
    if (this.lifecycle !== 'created') throw new Error('a screen state is initialised only once');
    this.contextValue = context;
    this.lifecycle = 'mounted';
    this.initState();
  }

  /** @internal */
  unmount(): void {
    if (this.lifecycle !== 'mounted') return;
    this.lifecycle = 'disposed';
    this.dispose();
  }
}

/**
 * Creates the state object once for the component's life, initialises it before the first paint and
 * disposes it on unmount. Returns what the state builds; nothing until it is initialised.
 */
export function useScreenState<Context>(
  createState: () => ScreenState<Context>,
  context: Context,
): ReactNode {
  const [state] = useState(createState);
  const [initialised, setInitialised] = useState(false);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  // A layout effect, so the first build is committed before the browser or the device paints.
  useLayoutEffect(() => {
    state.mount(context);
    // Deliberate: the first build must see the initialised fields, and it is still committed
    // before the first paint because this is a layout effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setInitialised(true);
    return () => state.unmount();
    // The context of a screen is fixed when it is created; later values are not taken.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  return initialised ? state.build() : null;
}
