// Whether the view's own load failed, so that it can be made again once the server answers.
import type { LoadState } from '../../core/loadRetry';
import { Observable } from '../../core/observable';
import type { StartedLoad } from './frameAttributes';

// The frame does not tell its parent whether a load failed: its load event fires for the browser's
// error page too (a server that refused or reset the request), and never comes for a server that
// took the request and does not answer; the browser's timing of the frame's request reads the same
// either way. So the view's own load of an address is judged by what the parent can see: whether
// the browser counted itself offline when the load ended, and whether the page's server answered
// the app's own request about it (serverAnswer.ts). A try of a failed load has asked before it
// loads. Not seen: a server that answers the app's request but refuses, resets or holds the frame's
// own; and a page a cache answered while offline, which is loaded once more. Only the view's own
// load of an address can be made again: the address of a page the storefront went to itself cannot
// be read.

/** What the server said about the view's own load: nothing yet, an answer (any status), or none. */
type ServerAnswer = 'awaited' | 'answered' | 'none';

export class LoadFailureWatch {
  readonly state = new Observable<LoadState>('loading');
  private address: string | undefined;
  /** The frame's loads since `address` was set; the first is the view's own. */
  private loads = 0;
  /** Whether the browser counted itself online when the view's own load ended. */
  private endedOnline = true;
  private answer: ServerAnswer = 'awaited';

  /**
   * The view starts loading `address`: the count starts afresh. `answered`: the server has just
   * answered for it, as before a try; otherwise its answer is awaited.
   */
  started(address: string, { answered }: { answered: boolean }): void {
    this.address = address;
    this.loads = 0;
    this.endedOnline = true;
    this.answer = answered ? 'answered' : 'awaited';
    this.state.set('loading');
  }

  /** The frame has loaded a page. */
  loaded({ onLine }: StartedLoad): void {
    this.loads += 1;
    if (this.loads === 1) this.endedOnline = onLine;
    this.settle();
  }

  /** Whether the server answered the app's own request about the view's own load. */
  serverAnswered(answered: boolean): void {
    if (this.answer !== 'awaited') return;
    this.answer = answered ? 'answered' : 'none';
    this.settle();
  }

  /** Whether the view's own load is judged by the server's answer, which has not come yet. */
  awaitsAnswer(): boolean {
    return this.answer === 'awaited' && this.loads <= 1 && this.endedOnline;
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

  private settle(): void {
    const next = this.judged();
    if (next !== this.state.snapshot()) this.state.set(next);
  }

  private judged(): LoadState {
    // A later page is one the storefront went to itself.
    if (this.loads > 1) return 'loaded';
    if (!this.endedOnline || this.answer === 'none') return 'failed';
    return this.loads === 1 && this.answer === 'answered' ? 'loaded' : 'loading';
  }
}
