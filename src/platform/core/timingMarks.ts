/** A User Timing mark, for profilers, the benchmark and the end-to-end tests. */
export function markTiming(name: string): void {
  globalThis.performance?.mark?.(`quonvel:${name}`);
}
