// A stand-in for the cookie manager: the web view's cookie store with cookies set in memory and on
// disk. `flush` writes the memory to the disk, and can be told to fail once.
class FakeCookieManager {
  readonly inMemory = new Map<string, string>();
  readonly onDisk = new Map<string, string>();
  flushes = 0;
  private failure: Error | undefined;

  flush = async (): Promise<void> => {
    this.flushes += 1;
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    for (const [name, value] of this.inMemory) this.onDisk.set(name, value);
  };

  // Test controls.

  /** A page sets a cookie: the web view holds it in memory only. */
  setByPage(name: string, value: string): void {
    this.inMemory.set(name, value);
  }

  failNextFlush(error = new Error('cookie flush failed')): void {
    this.failure = error;
  }

  /** The process dies: what was only in memory is gone. */
  killProcess(): void {
    this.inMemory.clear();
    for (const [name, value] of this.onDisk) this.inMemory.set(name, value);
  }

  reset(): void {
    this.inMemory.clear();
    this.onDisk.clear();
    this.flushes = 0;
    this.failure = undefined;
  }
}

export const cookieManager = new FakeCookieManager();
export default cookieManager;
