import { setUnhandledErrorSink } from '../src/platform/core/unhandledErrors';

// What the app hands to the runtime as unhandled errors, per test. A test that expects some takes
// them; anything left over fails the test.
const unhandledErrors: unknown[] = [];

export function takeUnhandledErrors(): unknown[] {
  return unhandledErrors.splice(0);
}

beforeEach(() => {
  unhandledErrors.length = 0;
  setUnhandledErrorSink((error) => unhandledErrors.push(error));
});

afterEach(() => {
  setUnhandledErrorSink(undefined);
  expect(takeUnhandledErrors()).toEqual([]);
});
