// What the app's service worker uses of its global scope. The project is type-checked with the
// DOM's library, which has no worker types (and cannot be checked with both), so the few the
// worker needs are declared here.

/** An install or activate event: the step lasts until `promise` settles, and fails with it. */
export interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

/** Which requests a static route takes; every field given must hold. */
export type RouteCondition = {
  requestMode?: RequestMode;
  requestDestination?: RequestDestination;
  /** Addresses of the worker's own origin (Chromium matches no other): `search: ''` for none. */
  urlPattern?: { pathname: string; search?: string };
};

/**
 * Where a static route's answer comes from: the network and the worker's code at once, the first
 * to answer; or the named cache, without the worker's code (the network when it holds nothing).
 */
export type RouteSource = 'race-network-and-fetch-handler' | { cacheName: string };

/** A route the browser follows without asking the worker's code (Chromium's static routing). */
export type StaticRoute = { condition: RouteCondition; source: RouteSource };

/** The install event; only Chromium can be given static routes. */
export interface InstallEvent extends ExtendableEvent {
  addRoutes?(routes: StaticRoute[]): Promise<void>;
}

export interface WorkerScope {
  readonly location: Location;
  /** Activates this worker as soon as it is installed, instead of once every page has closed. */
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
}

/** Where a request goes: `navigate` for a page, `document` for a tab's or a window's own. */
export type RequestKind = Pick<Request, 'mode' | 'destination' | 'url'>;

// NOTE: the worker's global is a ServiceWorkerGlobalScope, which the DOM's library has no name for.
export const workerScope = self as unknown as WorkerScope;
