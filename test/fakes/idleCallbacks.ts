// A stand-in for the browser's idle callbacks, which jsdom lacks: `requestIdleCallback` waits until
// the test says the page's thread has nothing else to do, as a browser runs them only then.

export type IdleCallbacks = {
  /** The thread goes idle: every callback still waiting runs, in the order it was asked for. */
  idle(): void;
  /** Takes the stand-in out of the window again. */
  uninstall(): void;
};

export function installIdleCallbacks(): IdleCallbacks {
  const waiting = new Map<number, IdleRequestCallback>();
  let nextId = 1;
  Object.assign(window, {
    requestIdleCallback(callback: IdleRequestCallback): number {
      const id = nextId++;
      waiting.set(id, callback);
      return id;
    },
    cancelIdleCallback(id: number): void {
      waiting.delete(id);
    },
  });
  return {
    idle() {
      for (const [id, callback] of [...waiting]) {
        waiting.delete(id);
        callback({ didTimeout: false, timeRemaining: () => 50 });
      }
    },
    uninstall() {
      const host = window as Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>;
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    },
  };
}
