// A stand-in for the app's native exit module, as the Android side behaves: the app's task leaves
// Recents, then the process ends with status 0. Nothing of the app may run after that, so a later
// call is a fault the fake reports.
export const fakeProcess = {
  /** The exit status the process ended with; undefined while it runs. */
  exitStatus: undefined as number | undefined,
  taskInRecents: true,
  reset(): void {
    this.exitStatus = undefined;
    this.taskInRecents = true;
  },
};

export default {
  exit(): void {
    if (fakeProcess.exitStatus !== undefined) throw new Error('the process has already ended');
    fakeProcess.taskInRecents = false;
    fakeProcess.exitStatus = 0;
  },
};
