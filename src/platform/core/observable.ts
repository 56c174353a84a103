/**
 * A value that can be read, replaced and watched: what `useSyncExternalStore` needs, written once
 * for the screen states, the observable map and the web view controllers.
 */
export class Observable<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): T => this.value;

  /** Replaces the value and tells every listener, also when the value is the same. */
  set(next: T): void {
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }
}
