import { useSyncExternalStore, type ReactNode } from 'react';

/** A map whose readers inside a `Reactive` builder are rebuilt when its content changes. */
export class ObservableMap<V = unknown> {
  private entries = new Map<string, V>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    this.entries.set(key, value);
    this.changed();
  }

  /** Replaces the whole content. */
  assignAll(content: Readonly<Record<string, V>>): void {
    this.entries = new Map(Object.entries(content));
    this.changed();
  }

  /** @internal */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}

/** Builds `children` from `source` and builds it again whenever `source` changes. */
export function Reactive<V>({
  source,
  children,
}: {
  source: ObservableMap<V>;
  children: () => ReactNode;
}) {
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  return children();
}
