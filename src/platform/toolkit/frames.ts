/**
 * Runs `callback` once, with the next frame. It requests no frame of its own: it rides on the
 * frames the screen draws anyway.
 */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

type ErrorSink = (error: unknown) => void;

// The runtime reports a rejection that nobody handles (LogBox in development, the platform's
// error reporting in release), without stopping anything else.
const runtimeSink: ErrorSink = (error) => {
  void Promise.reject(error);
};
let sink: ErrorSink = runtimeSink;

/** Hands `error` to the runtime as an unhandled asynchronous error; the caller carries on. */
export function reportUnhandled(error: unknown): void {
  sink(error);
}

/** Starts work nobody waits for; its failure ends as an unhandled asynchronous error. */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportUnhandled);
}

/** Tests collect what would reach the runtime; undefined puts the runtime back. */
export function setUnhandledErrorSink(next: ErrorSink | undefined): void {
  sink = next ?? runtimeSink;
}

/** A User Timing mark, for profilers and the benchmark; nothing else reads it. */
export function markTiming(name: string): void {
  globalThis.performance?.mark?.(`quonvel:${name}`);
}
