// Whether the view's own load failed, so that it can be made again once the network is back.
import type { StartedLoad } from './frameAttributes';

// The frame does not tell its parent whether a load failed: its load event fires for the browser's
// error page too. What the parent can see is whether the browser counted itself offline when the
// load ended, so that is taken as the load having failed for want of a network. Not seen: a load
// that failed while the browser still counted itself online (a host that cannot be reached, an
// outage noticed only afterwards), which is not loaded again; and a page a cache answered while
// offline, which is loaded once more. Only the view's own load of an address can be made again:
// the address of a page the storefront went to itself cannot be read.
export class LoadFailureWatch {
  private address: string | undefined;
  /** The frame's loads since `address` was set; the first is the view's own. */
  private loads = 0;
  private failed = false;

  /** The view starts loading `address`: the count starts afresh. */
  started(address: string): void {
    this.address = address;
    this.loads = 0;
    this.failed = false;
  }

  /** The frame has loaded a page. */
  loaded({ onLine }: StartedLoad): void {
    this.loads += 1;
    this.failed = this.loads === 1 && !onLine;
  }

  /** The address whose own load failed, once; undefined when there is nothing to load again. */
  takeFailed(): string | undefined {
    if (!this.failed || this.address === undefined) return undefined;
    this.failed = false;
    return this.address;
  }
}
