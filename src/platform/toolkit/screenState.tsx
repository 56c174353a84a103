import { Fragment, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { Observable } from '../core/observable';
import { useLatestCallback } from './useLatestCallback';

/**
 * A screen's state object: it holds the screen's fields, runs its initialisation once before its
 * first build, builds the screen's content and releases what it holds on disposal. The screen
 * component is a thin shell that hands it to `useScreenState`.
 *
 * Fields are plain class members; `setState` applies a change and rebuilds the screen.
 */
export abstract class ScreenState<Context = void> {
  private readonly version = new Observable(0);
  private lifecycle: 'created' | 'mounted' | 'disposed' = 'created';
  private given: { readonly context: Context } | undefined;

  /** What the screen was created with (its route, its navigator); readable from `initState` on. */
  protected get context(): Context {
    if (!this.given) throw new Error('context read before initialisation');
    return this.given.context;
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

  /** @internal Initialises the screen with what it was created with. */
  mount(context: Context): void {
    if (this.lifecycle !== 'created') throw new Error('a screen state is initialised only once');
    this.given = { context };
    this.lifecycle = 'mounted';
    this.initState();
  }

  /** @internal Disposes the screen; a second call does nothing. */
  unmount(): void {
    if (this.lifecycle !== 'mounted') return;
    this.lifecycle = 'disposed';
    this.dispose();
  }
}

/** A started state object, and the key its content is built under. */
type Started<Context> = { readonly state: ScreenState<Context>; readonly key: number };

let nextKey = 0;
const noSubscription = () => () => {};
const noVersion = () => -1;

/**
 * Runs a screen's state objects. Each start is one layout effect: its setup makes a state object
 * and initialises it, its cleanup disposes that object. Until the first start the screen renders
 * nothing, so it is never built with its fields as they were before `initState`, and a render
 * React throws away (a sibling that suspends in a transition, a restarted concurrent render) makes
 * and starts nothing. What the start built is committed before anything is painted.
 *
 * React's development checks (StrictMode) run the setup, the cleanup and the setup again, and an
 * `<Activity>` runs the cleanup when it is hidden and the setup when it is shown again: each setup
 * gets a fresh, complete start, and each disposal stops everything its start began. While hidden,
 * the disposed start's content stays as it was, out of sight, until the next start takes its
 * place; each start's content has a key of its own, so the next one's views are its own too.
 */
export function useScreenState<Context>(
  createState: () => ScreenState<Context>,
  context: Context,
): ReactNode {
  const [shown, show] = useState<Started<Context> | undefined>(undefined);
  const start = useLatestCallback((): Started<Context> => {
    const state = createState();
    state.mount(context);
    return { state, key: nextKey++ };
  });
  useLayoutEffect(() => {
    const started = start();
    // The start's content is built in this commit, before anything is painted: the one place a
    // state update belongs in a layout effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- see above
    show(started);
    return () => started.state.unmount();
  }, [start]);
  const state = shown?.state;
  useSyncExternalStore(
    state?.subscribe ?? noSubscription,
    state?.getVersion ?? noVersion,
    state?.getVersion ?? noVersion,
  );
  if (!shown) return null;
  return <Fragment key={shown.key}>{shown.state.build()}</Fragment>;
}
