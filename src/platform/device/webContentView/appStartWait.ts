// Devices use this file; the web build loads appStartWait.web.ts. A device's web view draws in a
// process of its own: the app's start has no thread to share with the storefront's page.

/** Runs `then` at once. */
export function yieldToStorefront(then: () => void): void {
  then();
}
