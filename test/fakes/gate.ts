/**
 * Holds work back until the test opens it: while held, `pass` queues; `open` runs what queued and
 * lets everything through from then on.
 */
export class Gate {
  private queued: (() => void)[] | undefined;

  hold(): void {
    this.queued = [];
  }

  open(): void {
    const queued = this.queued ?? [];
    this.queued = undefined;
    queued.forEach((run) => run());
  }

  pass(run: () => void): void {
    if (this.queued) this.queued.push(run);
    else run();
  }

  /** Resolves when the gate lets it through. */
  wait(): Promise<void> {
    return new Promise((resolve) => this.pass(resolve));
  }
}
