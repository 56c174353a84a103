import { LoadRetry } from '../core/loadRetry';
import { unawaited } from '../core/unhandledErrors';
import {
  connectivityMonitor,
  isConnectedReport,
  type ConnectivityReport,
  type Subscription,
} from '../device/connectivity';
import { onForeground } from '../device/foreground';
import type { WebContentViewController } from '../device/webContentView';

// What each screen with a web view does with it in its initialisation, and undoes on disposal.

/** Turns page scripts on and starts loading `address`, waiting for neither: a screen's page. */
export function openPage(controller: WebContentViewController, address: string): void {
  unawaited(controller.enableScripts());
  unawaited(controller.loadUrl(address));
}

/**
 * Subscribes to the connectivity monitor's change stream for a screen with a web view. Each report
 * goes to `listener`, and then to the view's retry: a page that could not load without the network
 * is loaded again at once when the network returns, then with growing waits while it keeps
 * failing, and when the app comes back to the foreground (see LoadRetry). Cancelling the
 * subscription ends both.
 */
export function subscribeToConnectivity(
  controller: WebContentViewController,
  listener: (report: ConnectivityReport) => void = () => {},
): Subscription {
  const retry = new LoadRetry(controller);
  const foreground = onForeground(() => retry.foreground());
  const stream = connectivityMonitor().onConnectivityChanged((report) => {
    listener(report);
    retry.networkReport(isConnectedReport(report));
  });
  return {
    cancel() {
      stream.cancel();
      foreground.cancel();
      retry.dispose();
    },
  };
}
