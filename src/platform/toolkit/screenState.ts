import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { Observable } from './observable';

/**
 * A screen's state object: it holds the screen's fields, runs its initialisation once before the
 * first build, builds the screen's content and releases what it holds on disposal. The screen
 * component is a thin shell that hands it to `useScreenState`.
 *
 * Fields are plain class members; `setState` applies a change and rebuilds the screen.
 */
export abstract class ScreenState<Context = void> {
  private readonly version = new Observable(0);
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
    this.version.set(this.version.snapshot() + 1);
  }

  // The hook below drives these; screens do not call them.

  /** @internal */
  readonly subscribe = this.version.subscribe;

  /** @internal */
  readonly getVersion = this.version.snapshot;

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

const noSubscription = () => () => {};
const noVersion = () => -1;

/**
 * Gives every mount of the screen a state object of its own: created and initialised in a layout
 * effect, so its first build is committed before the first paint, and disposed by that effect's
 * clean-up. React's development checks (StrictMode, Fast Refresh) mount, unmount and mount again;
 * each mount then starts afresh and the state it replaces has been disposed. Returns what the
 * current state builds; nothing before the first one is initialised.
 */
export function useScreenState<Context>(
  createState: () => ScreenState<Context>,
  context: Context,
): ReactNode {
  const [state, setState] = useState<ScreenState<Context> | null>(null);
  useSyncExternalStore(
    state?.subscribe ?? noSubscription,
    state?.getVersion ?? noVersion,
    state?.getVersion ?? noVersion,
  );

  useLayoutEffect(() => {
    const fresh = createState();
    fresh.mount(context);
    // Deliberate: the first build must see the initialised fields, and it is still committed
    // before the first paint because this is a layout effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(fresh);
    return () => fresh.unmount();
    // A screen is made once per mount; later values of its factory and context are not taken.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state?.mounted ? state.build() : null;
}
