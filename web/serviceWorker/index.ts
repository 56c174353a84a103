// The app's service worker, built as an entry of its own (scripts/lib/appWorker.mjs bundles it
// and has Workbox write in the list of the web build's files with their hashes). It keeps the
// app's own files, so that a start without network runs the app, which shows its "网络异常"
// placeholder until the storefront can load. It answers nothing else: the storefront, the legal
// documents and every other request to the service go to the network as they would without it,
// with their cookies, and none of them is kept.
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

import { isAppNavigation } from './appNavigation';
import { documentCacheName, dropOtherDocuments, keepDocument } from './documentCache';
import { staticRoutes } from './staticRoutes';
import { workerScope } from './workerScope';

/** The origin of the service's base address, written in when the worker is built. */
declare const QUONVEL_SERVICE_ORIGIN: string;

// Workbox writes the web build's files in place of this, once, when the worker is built.
const appFiles = (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST;

if (workerScope.location.origin === QUONVEL_SERVICE_ORIGIN) {
  // Served from the service's own origin, every file here is the service's: this worker keeps
  // nothing and does not install. The app does not register it there either.
  workerScope.addEventListener('install', (event) => {
    event.waitUntil(
      Promise.reject(new Error(`not kept on the service's own origin ${QUONVEL_SERVICE_ORIGIN}`)),
    );
  });
} else {
  const precache = new PrecacheController();
  precache.addToCacheList(appFiles);
  const documentCache = documentCacheName(appFiles);

  // Installing fetches every file of the new deployment and checks each against its hash; one
  // that is missing or different fails the install, and the worker before goes on serving the
  // set it has. Installed, the new worker takes over at once, so the next start runs the new set.
  workerScope.addEventListener('install', (event) => {
    const filesKept = precache.install(event);
    // Only Chromium takes static routes; elsewhere the worker's code answers what they would.
    if (event.addRoutes) {
      const routes = staticRoutes({
        documentCache,
        filesCache: precache.strategy.cacheName,
        filesUnderTheirAddress: appFiles
          .filter((file) => !file.revision)
          .map((file) => new URL(file.url, workerScope.location.href).pathname),
      });
      event.waitUntil(
        event.addRoutes(routes).then(
          () => filesKept.then(() => keepDocument(precache, documentCache)),
          // A Chromium that takes none of these routes is answered by the worker's code.
          () => undefined,
        ),
      );
    }
    void workerScope.skipWaiting();
  });
  // The worker before is gone: its files and its document with it.
  workerScope.addEventListener('activate', (event) => {
    event.waitUntil(precache.activate(event).then(() => dropOtherDocuments(documentCache)));
  });
  registerRoute(new PrecacheRoute(precache));
  registerRoute(
    ({ request }) => isAppNavigation(request, workerScope.location.origin),
    precache.createHandlerBoundToURL('/index.html'),
  );
}
