// The app's document kept under the address the app is opened at, where the browser's own static
// route can answer it from without the worker's code (staticRoutes.ts): Workbox keeps its copy
// under a key of its own, which no opening of the app asks for.
import type { PrecacheController, PrecacheEntry } from 'workbox-precaching';

/** Where the app is opened: the manifest's start_url, and the address the README hosts it at. */
export const OPENED_AT = '/';

/** The document among the web build's files. */
const DOCUMENT = 'index.html';

/** The start of every document cache's name; the rest is the document's hash. */
export const DOCUMENT_CACHE_PREFIX = 'quonvel-document-';

/**
 * The cache of the document of the deployment whose files are `appFiles`, named by that document's
 * hash. A worker's route names its own deployment's cache, so it answers that deployment's
 * document, which names that deployment's bundle, and never another's.
 */
export function documentCacheName(appFiles: readonly PrecacheEntry[]): string {
  const entry = appFiles.find((file) => file.url === DOCUMENT);
  if (!entry?.integrity) throw new Error(`the web build's files list no ${DOCUMENT} with its hash`);
  return `${DOCUMENT_CACHE_PREFIX}${entry.integrity}`;
}

/** Copies the document that `precache` has fetched and checked into `cacheName`, at OPENED_AT. */
export async function keepDocument(precache: PrecacheController, cacheName: string): Promise<void> {
  const document = await precache.matchPrecache(`/${DOCUMENT}`);
  if (!document) throw new Error(`${DOCUMENT} is not among the kept files`);
  await (await caches.open(cacheName)).put(OPENED_AT, document);
}

/** Deletes the documents of the deployments before the one in `kept`. */
export async function dropOtherDocuments(kept: string): Promise<void> {
  const others = (await caches.keys()).filter(
    (name) => name.startsWith(DOCUMENT_CACHE_PREFIX) && name !== kept,
  );
  await Promise.all(others.map((name) => caches.delete(name)));
}
