import { useSyncExternalStore, type ReactNode } from 'react';

import { Observable } from '../core/observable';

/** A map whose readers inside a `Reactive` builder are rebuilt when its content changes. */
export class ObservableMap<V = unknown> {
  private readonly content = new Observable<ReadonlyMap<string, V>>(new Map());

  get(key: string): V | undefined {
    return this.content.snapshot().get(key);
  }

  set(key: string, value: V): void {
    this.content.set(new Map(this.content.snapshot()).set(key, value));
  }

  /** Replaces the whole content. */
  assignAll(content: Readonly<Record<string, V>>): void {
    this.content.set(new Map(Object.entries(content)));
  }

  /** @internal */
  readonly subscribe = this.content.subscribe;

  /** @internal */
  readonly snapshot = this.content.snapshot;
}

/** Builds `children` from `source` and builds it again whenever `source` changes. */
export function Reactive<V>({
  source,
  children,
}: {
  source: ObservableMap<V>;
  children: () => ReactNode;
}) {
  useSyncExternalStore(source.subscribe, source.snapshot, source.snapshot);
  return children();
}
