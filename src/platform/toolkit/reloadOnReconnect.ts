import { LoadRetry } from '../core/loadRetry';
import {
  isConnectedReport,
  type ConnectivityReport,
  type Subscription,
} from '../device/connectivity';
import { onForeground } from '../device/foreground';
import type { WebContentViewController } from '../device/webContentView';

/**
 * A page that could not load without the network is loaded again while there is one: at once when
 * the network returns, then with growing waits while it keeps failing, and when the app comes back
 * to the foreground (see LoadRetry). Each screen with a web view hands it the connectivity reports
 * it receives, in order, from its initialisation on, and cancels it on disposal.
 */
export class ReloadOnReconnect {
  private retry: LoadRetry | undefined;
  private foreground: Subscription | undefined;
  private cancelled = false;

  constructor(private readonly controller: WebContentViewController) {}

  report(report: ConnectivityReport): void {
    if (this.cancelled) return;
    // Started by the first report, which a screen hands over from its initialisation on: making
    // the screen's state object starts nothing.
    if (!this.retry) {
      const retry = new LoadRetry(this.controller);
      this.retry = retry;
      this.foreground = onForeground(() => retry.foreground());
    }
    this.retry.networkReport(isConnectedReport(report));
  }

  cancel(): void {
    this.cancelled = true;
    this.retry?.dispose();
    this.foreground?.cancel();
  }
}
