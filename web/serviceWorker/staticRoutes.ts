// The routes Chromium follows before, and without, the worker's code. A stopped worker takes
// longer to start than the start of the app can wait: the app opened at its address is answered
// from the cache straight away, with its deployment's document, and so are the scripts that
// document names; any other opening of the app is asked of the network and of the worker at once.
import { OPENED_AT } from './documentCache';
import type { StaticRoute } from './workerScope';

/**
 * Characters that mean more than themselves in a URLPattern's pathname. Left as they are, a `+`
 * in a file's name makes the pattern invalid, and Chromium then takes none of the routes.
 */
const PATTERN_SYNTAX = /[\\:*?+(){}]/g;

export type RouteCaches = {
  /** This deployment's document cache (documentCache.ts). */
  documentCache: string;
  /** Workbox's cache of the web build's files. */
  filesCache: string;
  /**
   * The files that cache keeps under their own address (those named by a hash of their content,
   * which is their revision), as paths from the root.
   */
  filesUnderTheirAddress: readonly string[];
};

export function staticRoutes({
  documentCache,
  filesCache,
  filesUnderTheirAddress,
}: RouteCaches): StaticRoute[] {
  return [
    {
      condition: {
        requestMode: 'navigate',
        requestDestination: 'document',
        urlPattern: { pathname: OPENED_AT, search: '' },
      },
      source: { cacheName: documentCache },
    },
    ...filesUnderTheirAddress.map((path): StaticRoute => ({
      condition: { urlPattern: { pathname: path.replace(PATTERN_SYNTAX, '\\$&'), search: '' } },
      source: { cacheName: filesCache },
    })),
    { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
  ];
}
