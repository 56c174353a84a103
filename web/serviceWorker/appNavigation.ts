import type { RequestKind } from './workerScope';

/**
 * Whether the worker answers `request` with the app's document: the opening of a tab or window at
 * any address of the app's own origin, which a host answers with index.html. A frame's page (the
 * storefront's, or anything else) is never one, and neither is any other origin's.
 */
export function isAppNavigation(request: RequestKind, appOrigin: string): boolean {
  return (
    request.mode === 'navigate' &&
    request.destination === 'document' &&
    new URL(request.url).origin === appOrigin
  );
}
