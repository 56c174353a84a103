import { useLayoutEffect, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';

import { Observable } from '../core/observable';

/**
 * A screen's state object: it holds the screen's fields, runs its initialisation once when the
 * screen is committed, builds the screen's content and releases what it holds on disposal. The
 * screen component is a thin shell that hands it to `useScreenState`.
 *
 * Fields are plain class members; `setState` applies a change and rebuilds the screen.
 */
export abstract class ScreenState<Context = void> {
  private readonly version = new Observable(0);
  private lifecycle: 'created' | 'mounted' | 'disposed' = 'created';
  private given: { readonly context: Context } | undefined;

  /**
   * What the screen was created with (its route, its navigator); readable from `initState` on,
   * so not in the first build.
   */
  protected get context(): Context {
    if (!this.given) throw new Error('context read before initialisation');
    return this.given.context;
  }

  /** False once the screen has been disposed: late answers of asynchronous work are dropped then. */
  get mounted(): boolean {
    return this.lifecycle === 'mounted';
  }

  /** @internal Whether `initState` has run. */
  get initialised(): boolean {
    return this.lifecycle !== 'created';
  }

  /** @internal */
  get disposed(): boolean {
    return this.lifecycle === 'disposed';
  }

  /**
   * Runs once, when the screen is first committed, before it is painted. The first build comes
   * just before it, with the fields as the state object was made.
   */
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
    this.given = { context };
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
 * Runs `start` when the screen commits, and what it returns when the screen goes away. It is the
 * screen's first child, so its layout effect runs before the displays its build made are attached:
 * a web view placed in this commit already has the load that `initState` asked for.
 */
function ScreenLifecycle({ start }: { start: () => () => void }) {
  useLayoutEffect(start, [start]);
  return null;
}

/**
 * Makes the screen's state object once and builds it. Making it starts nothing, so a render that
 * React throws away (a sibling that suspends in a transition, a restarted concurrent render)
 * leaves nothing behind. The first build comes before `initState`, with the fields as the state
 * object was made, so that the screen's views are in the first commit; `initState` runs in that
 * commit, and its changes are built again before anything is painted.
 *
 * React's development checks (StrictMode, Fast Refresh) unmount and mount again at once. The
 * disposal waits for the end of the commit: a mount that follows at once keeps the same state,
 * with its view, its load and its subscriptions.
 */
export function useScreenState<Context>(
  createState: () => ScreenState<Context>,
  context: Context,
): ReactNode {
  const [state] = useState(createState);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Made once, with the context the screen was created with.
  const [start] = useState(() => () => {
    if (!state.initialised) {
      state.mount(context);
      rebuild();
    }
    state.keep();
    return () => state.disposeSoon();
  });
  if (state.disposed) return null;
  return (
    <>
      <ScreenLifecycle start={start} />
      {state.build()}
    </>
  );
}
