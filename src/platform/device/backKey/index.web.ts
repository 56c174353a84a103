// This file is loaded on the web build; devices use index.ts (the hardware back key).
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
//   the first popstate arrives. The routes above the home screen therefore stand on a cushion of
//   entries, and the entries a press left are put back synchronously, before a route is asked.
// - Chromium's own back button (unlike history.back()) skips entries a page added before the user
//   first touched it; the dialog's guard is added at start-up, so until then that button can pass
//   it.
import type { BackKeyPort, BackKeyRouter } from './types';
import { browserHistoryHost, type HistoryHost } from './browserHost';
import { CUSHION_ENTRIES, entryOf, GuardEntries } from './guardEntries';
import { HistoryLengthWatch } from './historyLength';
import { markTiming } from '../../core/timingMarks';
import { unawaited } from '../../core/unhandledErrors';
import { loadsBeforeTheApp } from '../webContentView/index.web';

export * from './types';
export { CUSHION_ENTRIES } from './guardEntries';
export type { HistoryHost } from './browserHost';

export class HistoryBackKey implements BackKeyPort {
  private router: BackKeyRouter | undefined;
  private readonly entries: GuardEntries;
  private readonly length: HistoryLengthWatch;
  private readonly frameLoads = new WeakMap<object, number>();
  private presses: Promise<void> = Promise.resolve();

  constructor(private readonly host: HistoryHost) {
    this.entries = new GuardEntries(host.history);
    this.length = new HistoryLengthWatch(host);
  }

  connect(router: BackKeyRouter): () => void {
    this.router = router;
    this.entries.start();
    this.length.trust();
    const stopPopState = this.host.onPopState(this.onPopState);
    const stopFrameLoads = this.host.onFrameLoad(this.onFrameLoad);
    return () => {
      stopPopState();
      stopFrameLoads();
      this.watch(false);
      this.router = undefined;
    };
  }

  routePushed(): void {
    this.entries.depth += 1;
    // The first route above the home screen brings the cushion; each one above it, an entry.
    const count = this.entries.depth === 1 ? CUSHION_ENTRIES + 1 : 1;
    this.pushGuard(count);
    this.length.added(count);
    this.watch(true);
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
    // A press. The entries the browser left are put back before any route is asked, so that
    // presses close behind this one still meet the guard.
    const left = entries.size - 1 - at;
    entries.cutAbove(at);
    if (at >= 0) {
      this.pushGuard(left);
    } else {
      this.pushGuard(CUSHION_ENTRIES + entries.depth);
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
    this.pushGuard(CUSHION_ENTRIES + depth);
    this.length.added(CUSHION_ENTRIES + depth);
  };

  private watch(on: boolean): void {
    this.length.watch(on, this.standGuardOnTop);
  }
}

export const backKey: BackKeyPort = new HistoryBackKey(browserHistoryHost(loadsBeforeTheApp));
