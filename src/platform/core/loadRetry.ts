import type { Observable } from './observable';

/**
 * How a view's last main-frame load stands, as far as its engine can tell:
 * - `loading`: a load is under way;
 * - `loaded`: a page is on show, also an HTTP error page (the server answered);
 * - `failed`: the load failed for want of a network and its error stands in the view.
 */
export type LoadState = 'loading' | 'loaded' | 'failed';

/** What the retry needs of a web view: its load state, and a way to make the failed load again. */
export interface RetryableLoad {
  readonly loadState: Pick<Observable<LoadState>, 'snapshot' | 'subscribe'>;
  /**
   * Makes the failed load again and moves the state to `loading`; false when there is nothing the
   * view can load again yet (no view in place), in which case the state stays as it was.
   */
  retryLoad(): boolean;
}

/** The waits before the second, third, … try of a load that stays failed; then `STEADY_RETRY_MS`. */
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000];
export const STEADY_RETRY_MS = 30_000;

/**
 * Tries a view's failed load again while the device has a network. A network that comes back is
 * often not usable at once (a radio still waking, DNS, a captive portal), so the try made when it
 * returns may fail too: each further try waits longer, up to a steady pace. There is never more
 * than one try under way, none while there is no network, and none once a page is on show.
 *
 * The network starts as unknown and counts as absent until a report says otherwise: a view whose
 * first load failed is tried once the first report with a network arrives.
 */
export class LoadRetry {
  private connected = false;
  /** How many waits of the back-off have been used since the network last returned. */
  private step = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** A try of ours is under way; loads the page starts itself begin the back-off anew. */
  private trying = false;
  private disposed = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly view: RetryableLoad) {
    this.unsubscribe = view.loadState.subscribe(this.onLoadState);
  }

  /** A connectivity report: whether it has a network. */
  networkReport(connected: boolean): void {
    const returned = connected && !this.connected;
    this.connected = connected;
    if (!connected) {
      this.cancelWait();
      return;
    }
    if (returned) {
      this.step = 0;
      this.tryNow();
    }
  }

  /** The app came back to the foreground: a failed load is tried now rather than at its turn. */
  foreground(): void {
    this.tryNow();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelWait();
    this.unsubscribe();
  }

  private readonly onLoadState = (): void => {
    const state = this.view.loadState.snapshot();
    this.cancelWait();
    if (state === 'loading') {
      if (!this.trying) this.step = 0;
      return;
    }
    this.trying = false;
    if (state === 'failed') this.waitForNextTry();
  };

  private tryNow(): void {
    if (this.disposed || !this.connected || this.view.loadState.snapshot() !== 'failed') return;
    this.cancelWait();
    this.trying = true;
    if (!this.view.retryLoad()) {
      this.trying = false;
      this.waitForNextTry();
    }
  }

  private waitForNextTry(): void {
    if (this.disposed || !this.connected) return;
    const delay = RETRY_DELAYS_MS[this.step] ?? STEADY_RETRY_MS;
    this.step += 1;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.tryNow();
    }, delay);
  }

  private cancelWait(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
