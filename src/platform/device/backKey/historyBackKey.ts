// The web build's back key (index.web.ts puts it on the browser's window).
// Here the browser's back (button, gesture, Alt+Left) is the back key. The storefront's and the
// documents' pages live in the same joint session history as the app's own entries, so back walks
// them where they lie and reaches the app's entries in between.
//
// What the browser does not tell the app, and what is done instead:
// - Which joint entry is current: history.state and popstate follow only the app document's own
//   entries, not a frame's (the Navigation API sees no more than that). So the app's own entries
//   stay where they are (guardEntries.ts).
// - That a frame added an entry: while a route covers the home screen, history.length is watched
//   (historyLength.ts) and frames' loads are noticed, and a fresh guard goes on top, so that back
//   does not walk the storefront behind the route. A press in the moment before walks the
//   storefront.
// - Back presses that arrive together: the browser aims them all, one entry further each, before
//   the first popstate arrives, refused or not. The routes above the home screen therefore stand
//   on a cushion of entries; where presses cannot be refused, the entries a press left are put back
//   synchronously, before a route is asked.
// - The browser's own back command (its button, Alt+Left, a mouse's back button, a phone's back
//   gesture) is not history.back(): Chromium's skips every entry of a document that added entries
//   without a user activation, before the user first touched the page and again once an entry is
//   added after a back step with no new touch since. So where the browser announces traversals
//   (the Navigation API), a back press over a route is refused before it moves anything, and no
//   entry is added in answer to a press. The browser lets a press be refused once per user
//   activation; Alt+Left and a mouse's back button are activations themselves, the toolbar's button
//   and a gesture are not. A press that cannot be refused steps onto the entry below, which is the
//   press, and the entries it took are put back at the user's next touch or key.
import type { BackKeyPort, BackKeyRouter } from './types';
import type { HistoryHost, Traversal } from './browserHost';
import { CUSHION_ENTRIES, entryOf, GuardEntries, UNREFUSED_CUSHION_ENTRIES } from './guardEntries';
import { HistoryLengthWatch } from './historyLength';
import { markTiming } from '../../core/timingMarks';
import { unawaited } from '../../core/unhandledErrors';

export class HistoryBackKey implements BackKeyPort {
  private router: BackKeyRouter | undefined;
  private readonly entries: GuardEntries;
  private readonly length: HistoryLengthWatch;
  private readonly frameLoads = new WeakMap<object, number>();
  private presses: Promise<void> = Promise.resolve();
  /**
   * Whether the browser stepped back over the app's entries since the user last touched the page:
   * an entry added now would have the browser's own back button skip all of them.
   */
  private steppedBackUntouched = false;
  /** Whether a frame moved while a route covers it and the entry on top of it waits for a touch. */
  private guardOwed = false;

  constructor(private readonly host: HistoryHost) {
    this.entries = new GuardEntries(host.history);
    this.length = new HistoryLengthWatch(host);
  }

  /** Whether the browser lets the app refuse traversals, and so the app adds no entry to a press. */
  private get refusing(): boolean {
    return this.host.onTraversal !== undefined;
  }

  private get cushion(): number {
    return this.refusing ? CUSHION_ENTRIES : UNREFUSED_CUSHION_ENTRIES;
  }

  connect(router: BackKeyRouter): () => void {
    this.router = router;
    this.entries.start();
    this.length.trust();
    this.steppedBackUntouched = false;
    this.guardOwed = false;
    const stops = [
      this.host.onPopState(this.onPopState),
      this.host.onFrameLoad(this.onFrameLoad),
      this.host.onTraversal?.(this.onTraversal),
      this.host.onUserActivation?.(this.onUserActivation),
    ];
    return () => {
      for (const stop of stops) stop?.();
      this.watch(false);
      this.router = undefined;
    };
  }

  routePushed(): void {
    this.entries.depth += 1;
    // The routes above the home screen stand on one entry each and the cushion. A route opened
    // again after one was closed finds its entries still there.
    if (this.topUp() === 0) this.entries.retag();
    this.watch(true);
  }

  /** Adds the entries the routes above the home screen lack; yields how many it added. */
  private topUp(): number {
    const { depth, size } = this.entries;
    if (depth === 0 || !this.mayAddEntries()) return 0;
    const owed = this.guardOwed ? 1 : 0;
    this.guardOwed = false;
    const count = Math.max(owed, this.cushion + depth - size);
    if (count === 0) return 0;
    this.pushGuard(count);
    this.length.added(count);
    return count;
  }

  private mayAddEntries(): boolean {
    return !(this.refusing && this.steppedBackUntouched);
  }

  routePoppedByApp(): void {
    // No step back over an entry: with a frame's entries above it, that would step the frame back
    // instead. The guard stays as it is for the routes still above the home screen, or dies.
    this.dropTop();
  }

  private pushGuard(count: number): void {
    this.entries.push(count);
    this.length.readAfterOwnEntries();
  }

  private dropTop(): void {
    if (this.entries.dropTop()) this.watch(false);
  }

  /** A traversal the browser announces: a back press from a live entry over a route is refused. */
  private readonly onTraversal = (traversal: Traversal): boolean => {
    const { entries } = this;
    if (entries.depth === 0 || !traversal.back || !traversal.sameDocument) return false;
    if (!entries.onLiveEntry || !traversal.cancelable) return false;
    this.press(1);
    return true;
  };

  /** The user touched the page or pressed a key: entries may be added again. */
  private readonly onUserActivation = (): void => {
    this.steppedBackUntouched = false;
    this.topUp();
  };

  private readonly onPopState = (state: unknown): void => {
    const { entries } = this;
    const to = entryOf(state);
    const from = entries.current;
    entries.current = to;
    const back = to === undefined || from === undefined || to < from;
    const at = entries.indexOf(to);
    if (to !== entries.home && at < 0) {
      // A dead entry (of a route closed, or of an earlier page load) shows what the entry next to
      // it shows: the press has not done anything yet, so it goes on.
      if (back) this.host.history.back();
      else this.host.history.forward();
      return;
    }
    if (!back) return;
    if (at === entries.size - 1 || entries.depth === 0) {
      // Down from dead entries onto the app's own top entry: nothing visible has happened yet.
      this.host.history.back();
      return;
    }
    // A press. Where the browser can skip entries added in answer to it, the entries the browser
    // left wait for the user's next touch. Elsewhere they are put back before any route is asked,
    // so that presses close behind this one still meet the guard.
    const left = entries.size - 1 - at;
    entries.cutAbove(at);
    if (this.refusing) {
      this.steppedBackUntouched = true;
    } else if (at >= 0) {
      this.pushGuard(left);
    } else {
      this.pushGuard(this.cushion + entries.depth);
      this.length.trust();
    }
    // Below the whole guard, onto the home screen's entry: every route was left at once.
    this.press(at >= 0 ? 1 : entries.depth);
  };

  private press(count: number): void {
    // Marked once the press is answered, whichever way: the end-to-end tests wait on it.
    const run = this.presses
      .then(() => this.ask(count))
      .finally(() => markTiming('back-key-answered'));
    this.presses = run.catch(() => undefined);
    unawaited(run);
  }

  private async ask(count: number): Promise<void> {
    for (let i = 0; i < count && this.router && this.entries.depth > 0; i += 1) {
      const outcome = await this.router.handleBackKey();
      if (outcome !== 'popped') return;
      this.dropTop();
    }
  }

  private readonly onFrameLoad = (frame: object, loadsBefore: number): void => {
    const loads = (this.frameLoads.get(frame) ?? loadsBefore) + 1;
    this.frameLoads.set(frame, loads);
    // A frame's first page makes no entry; any later one may have (a link, a redirect) or may have
    // replaced the page the app's entries below show.
    if (this.length.grew() || loads > 1) this.standGuardOnTop();
  };

  /**
   * A frame moved while a route covers it: a fresh guard goes on the frame's new entry, so that no
   * press reaches the frame's entries. The one below stays, for presses that get that far.
   */
  private readonly standGuardOnTop = (): void => {
    const { depth } = this.entries;
    if (depth === 0) return;
    if (!this.mayAddEntries()) {
      this.guardOwed = true;
      return;
    }
    // Where presses are refused, one entry of the app's above the frame's is enough: the browser
    // announces the traversal from it.
    const count = this.refusing ? 1 : this.cushion + depth;
    this.pushGuard(count);
    this.length.added(count);
  };

  private watch(on: boolean): void {
    this.length.watch(on, this.standGuardOnTop);
  }
}
