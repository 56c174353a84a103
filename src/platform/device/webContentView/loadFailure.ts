// Whether the view's own load failed, so that it can be made again once the network is back.
import type { LoadState } from '../../core/loadRetry';
import { Observable } from '../../core/observable';
import type { StartedLoad } from './frameAttributes';

// The frame does not tell its parent whether a load failed: its load event fires for the browser's
// error page too, and the browser's timing of the frame's request reads the same either way. What
// the parent can see is whether the browser counted itself offline when the load ended, so that is
// taken as the load having failed for want of a network. Not seen: a load that failed while the
// browser still counted itself online (a host that cannot be reached, an outage noticed only
// afterwards), which is not loaded again; and a page a cache answered while offline, which is
// loaded once more. Only the view's own load of an address can be made again: the address of a
// page the storefront went to itself cannot be read.
export class LoadFailureWatch {
  readonly state = new Observable<LoadState>('loading');
  private address: string | undefined;
  /** The frame's loads since `address` was set; the first is the view's own. */
  private loads = 0;

  /** The view starts loading `address`: the count starts afresh. */
  started(address: string): void {
    this.address = address;
    this.loads = 0;
    this.state.set('loading');
  }

  /** The frame has loaded a page. */
  loaded({ onLine }: StartedLoad): void {
    this.loads += 1;
    this.state.set(this.loads === 1 && !onLine ? 'failed' : 'loaded');
  }

  /** The address whose own load failed; undefined when there is nothing to load again. */
  failedAddress(): string | undefined {
    return this.state.snapshot() === 'failed' ? this.address : undefined;
  }

  /** A try of the failed load is under way. */
  trying(): void {
    this.state.set('loading');
  }

  /** The try could not be made: the failed load stands. */
  stillFailed(): void {
    this.state.set('failed');
  }
}
