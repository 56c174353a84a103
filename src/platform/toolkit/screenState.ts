import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { Observable } from '../core/observable';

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

  /** @internal Whether `initState` has run. */
  get initialised(): boolean {
    return this.lifecycle !== 'created';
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

  private keptGeneration = 0;

  /** @internal Mounted (again): a disposal asked for before this does not happen. */
  keep(): void {
    this.keptGeneration += 1;
  }

  /** @internal Disposes at the end of the commit, unless the screen is kept again before then. */
  disposeSoon(): void {
    const generation = this.keptGeneration;
    queueMicrotask(() => {
      if (generation === this.keptGeneration) this.unmount();
    });
  }

  /** @internal */
  unmount(): void {
    if (this.lifecycle !== 'mounted') return;
    this.lifecycle = 'disposed';
    this.dispose();
  }
}

/**
 * Makes the screen's state object once, initialises it in the first render so that its first
 * build is in the first commit, and disposes it when the screen goes away.
 *
 * React's development checks (StrictMode, Fast Refresh) call the factory twice and keep one
 * result, and unmount and mount again at once. The factory only constructs (nothing starts until
 * the kept state's first build), and the disposal waits for the end of the commit: a mount that
 * follows at once keeps the same state, with its view, its load and its subscriptions.
 */
export function useScreenState<Context>(
  createState: () => ScreenState<Context>,
  context: Context,
): ReactNode {
  const [state] = useState(createState);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  // Once per state object: a render that React repeats reuses the state it made first.
  if (!state.initialised) state.mount(context);

  useLayoutEffect(() => {
    state.keep();
    return () => state.disposeSoon();
  }, [state]);

  return state.mounted ? state.build() : null;
}
