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
