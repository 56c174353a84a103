// A stand-in for the app's native exit module: the process ends at once (on Android its task
// leaves Recents first, with exit status 0, in the module's own code). Nothing of the app may run
// after that, so a later call is a fault the fake reports.
export const fakeProcess = {
  /** The process has ended. */
  ended: false,
  reset(): void {
    this.ended = false;
  },
};

export default {
  exit(): void {
    if (fakeProcess.ended) throw new Error('the process has already ended');
    fakeProcess.ended = true;
  },
};
