/**
 * Runs `callback` once, with the next frame. It requests no frame of its own: it rides on the
 * frames the screen draws anyway.
 */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

/**
 * Hands `error` to the runtime as an unhandled asynchronous error, the way a failure of work that
 * nobody waits for is reported, without stopping the caller.
 */
export function reportUnhandled(error: unknown): void {
  void Promise.reject(error);
}
