import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * A function that stays the same for the component's life and always calls the `callback` of its
 * latest render. For handlers an effect calls: a new handler does not run the effect again.
 * Not to be called during render, which would see the callback of the render before.
 */
export function useLatestCallback<Args extends unknown[], Result>(
  callback: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(callback);
  // Before any layout effect of this commit, so no effect calls last render's callback.
  useInsertionEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
