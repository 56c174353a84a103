import { isConnectedReport, type ConnectivityReport } from '../device/connectivity';
import type { WebContentViewController } from '../device/webContentView';
import { unawaited } from '../core/unhandledErrors';

/**
 * A page that could not load without the network is loaded again once the network is back: a
 * report with a network that follows one without asks the controller to reload a failed load.
 * Each screen with a web view hands it the connectivity reports it receives, in order.
 */
export class ReloadOnReconnect {
  /** Whether the last report had a network; none has arrived yet at first. */
  private connected = true;

  constructor(private readonly controller: WebContentViewController) {}

  report(report: ConnectivityReport): void {
    const wasConnected = this.connected;
    this.connected = isConnectedReport(report);
    if (!wasConnected && this.connected) unawaited(this.controller.reloadIfLoadFailed());
  }
}
