// This file is loaded on the web build only (runApp.web.tsx): devices keep their files in the app.
// Registers the web build's service worker (web/serviceWorker/), once the start is over.
import { unawaited } from '../core/unhandledErrors';
import { readServiceSettings } from './appSettings';

/** The worker's address, at the root of the web build, whose whole origin it serves. */
export const APP_WORKER_ADDRESS = '/sw.js';

/**
 * How long the registration waits at most for the page's load (which waits for the storefront's
 * frame): a storefront that never loads must not keep the app's files from being kept for good.
 */
export const LOAD_WAIT_CAP_MS = 10_000;

/** What the registration needs of the browser. */
export type WorkerHost = {
  /** The browser's service workers; absent on an insecure origin or in an old browser. */
  readonly container: Pick<ServiceWorkerContainer, 'controller' | 'register'> | undefined;
  /** The origin the app is served from. */
  readonly origin: string;
  /** Runs `then` once the page has loaded, or after `capMs` at the latest. */
  afterLoad(then: () => void, capMs: number): void;
  /** Runs `then` when the thread is next idle. */
  whenIdle(then: () => void): void;
};

/**
 * Registers the app's worker once the page has loaded and the thread is idle, so it takes nothing
 * from the storefront's request or its paint. Not on the service's own origin, whose files the
 * worker must not keep (and whose own worker, if it has one, an app's would displace). On a start
 * that a worker served, it also asks whether a newer one has been deployed: that one installs in
 * the background and the next start runs it. A start without network cannot ask, and the next
 * one asks again; a failed registration is an unhandled error.
 */
export function registerAppWorker(
  host: WorkerHost = browserWorkerHost(),
  serviceOrigin: string = new URL(readServiceSettings().baseUrl).origin,
): void {
  const { container } = host;
  if (!container || host.origin === serviceOrigin) return;
  const served = container.controller !== null;
  host.afterLoad(
    () =>
      host.whenIdle(() =>
        unawaited(
          container
            .register(APP_WORKER_ADDRESS, { scope: '/', updateViaCache: 'none' })
            .then((registration) => {
              if (served) registration.update().catch(() => {});
            }),
        ),
      ),
    LOAD_WAIT_CAP_MS,
  );
}

function browserWorkerHost(): WorkerHost {
  return {
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    origin: window.location.origin,
    afterLoad(then, capMs) {
      if (document.readyState === 'complete') {
        then();
        return;
      }
      const go = () => {
        window.removeEventListener('load', go);
        clearTimeout(timer);
        then();
      };
      const timer = setTimeout(go, capMs);
      window.addEventListener('load', go);
    },
    whenIdle(then) {
      // NOTE: Safari has no requestIdleCallback.
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(() => then(), { timeout: 1_000 });
      } else setTimeout(then, 0);
    },
  };
}
