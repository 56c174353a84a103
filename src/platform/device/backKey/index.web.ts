// This file is loaded on the web build; devices use index.ts (the hardware back key).
// Here the browser's back (button, gesture, Alt+Left) is the back key. The storefront's and the
// documents' pages live in the same joint session history as the app's own entries, so back walks
// them where they lie and reaches the app's entries in between.
//
// What the browser does not tell the app, and what is done instead:
// - Which joint entry is current: history.state and popstate follow only the app document's own
//   entries, not a frame's (the Navigation API sees no more than that). So the app never steps back
//   to remove an entry of its own, which could step a frame back instead: the entries stay where
//   they are, and once the home screen is on top again they are dead, passed over in the
//   direction of travel.
// - That a frame added an entry: a frame's pushState raises no event. While a route covers the
//   home screen, history.length is watched and frames' loads are noticed, and a fresh guard goes
//   on top, so that back does not walk the storefront behind the route. A press in the moment
//   before walks the storefront. Chromium's history.length can read short for a while, and at the
//   browser's limit (50 entries, the oldest dropped first) it no longer grows at all.
// - Back presses that arrive together: the browser aims them all, one entry further each, before
//   the first popstate arrives. The routes above the home screen therefore stand on a cushion of
//   entries, and the entries a press left are put back synchronously, before a route is asked.
// - Chromium's own back button (unlike history.back()) skips entries a page added before the user
//   first touched it; the dialog's guard is added at start-up, so until then that button can pass
//   it.
import type { BackKeyPort, BackKeyRouter } from './types';
import { STARTED_FRAME_RECORD, type StartedFrame } from '../webContentView/frameAttributes';
import { unawaited } from '../../core/unhandledErrors';

export * from './types';

/** Entries under the routes above the home screen: this many presses at once cannot pass. */
export const CUSHION_ENTRIES = 6;
/** How often the app looks for entries a frame added while a route covers the storefront. */
const WATCH_INTERVAL_MS = 100;

const DEPTH_KEY = 'quonvelDepth';
const ENTRY_KEY = 'quonvelEntry';

/** What the back key needs of the browser: the app document's history and a few events. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState'> & {
    back(): void;
    forward(): void;
  };
  /** Calls `listener` with the state of each popstate of the app's document. */
  onPopState(listener: (state: unknown) => void): () => void;
  /** Calls `listener` with the frame whenever a frame in the app's document has loaded a page. */
  onFrameLoad(listener: (frame: object) => void): () => void;
  every(ms: number, callback: () => void): () => void;
}

export const browserHistoryHost: HistoryHost = {
  get history() {
    return window.history;
  },
  onPopState(listener) {
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
  onFrameLoad(listener) {
    // A load does not bubble, but the capture phase passes the document on its way to the frame.
    const handler = (event: Event) => {
      // A frame without an address has only its empty first document, whose load counts for
      // nothing.
      const frame = event.target;
      if (frame instanceof HTMLIFrameElement && frame.getAttribute('src')) listener(frame);
    };
    document.addEventListener('load', handler, true);
    return () => document.removeEventListener('load', handler, true);
  },
  every(ms, callback) {
    const timer = window.setInterval(callback, ms);
    return () => window.clearInterval(timer);
  },
};

/**
 * The loads of a frame the web document started before the app ran (its record counts them, and
 * goes on counting: a load event reaches the app's listener first, so the count is of the loads
 * before this one). Any other frame was made by the app, which was listening from its first load.
 */
function loadsBeforeTheApp(frame: object): number {
  return (frame as StartedFrame)[STARTED_FRAME_RECORD]?.loads.length ?? 0;
}

function entryOf(state: unknown): number | undefined {
  const entry = (state as Record<string, unknown> | null)?.[ENTRY_KEY];
  return typeof entry === 'number' ? entry : undefined;
}

export class HistoryBackKey implements BackKeyPort {
  private router: BackKeyRouter | undefined;
  /** How many routes the app has above its home screen. */
  private depth = 0;
  /** The home screen's entry. */
  private home = 0;
  /**
   * The entries that guard the routes above the home screen, in the order they lie in the history;
   * the browser stands on the last. Dead (not listed) once the home screen is on top again.
   */
  private guard: number[] = [];
  /** The app document's entry the browser is on. */
  private current: number | undefined;
  // Entry numbers grow with time, so they also grow from one page load to the next: an older
  // entry is always further back in the history than a newer one.
  private nextEntry = 0;
  // The history's length as far as the app knows it, and as history.length last read. Chromium's
  // history.length reads short, by a fixed amount, once a new frame's first page commits after
  // the app has added entries, and reads true again at a later commit of another page.
  private knownLength = 0;
  private seenLength = 0;
  private readonly frameLoads = new WeakMap<object, number>();
  private presses: Promise<void> = Promise.resolve();
  private stopWatching: (() => void) | undefined;

  constructor(private readonly host: HistoryHost) {}

  connect(router: BackKeyRouter): () => void {
    this.router = router;
    this.depth = 0;
    this.guard = [];
    // A reload starts the app afresh on its first route, on the entry it was reloaded on; every
    // other entry, of this load or an earlier one, is dead from now on.
    const entry = entryOf(this.host.history.state) ?? Date.now() * 1000;
    this.nextEntry = Math.max(Date.now() * 1000, entry + 1);
    this.host.history.replaceState({ [DEPTH_KEY]: 0, [ENTRY_KEY]: entry }, '');
    this.home = entry;
    this.current = entry;
    this.knownLength = this.host.history.length;
    this.seenLength = this.knownLength;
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
    this.depth += 1;
    // The first route above the home screen brings the cushion; each one above it, an entry.
    this.pushGuard(this.depth === 1 ? CUSHION_ENTRIES + 1 : 1);
    this.knownLength += this.depth === 1 ? CUSHION_ENTRIES + 1 : 1;
    this.watch(true);
  }

  routePoppedByApp(): void {
    // No step back over an entry: with a frame's entries above it, that would step the frame back
    // instead. The guard stays as it is for the routes still above the home screen, or dies.
    this.dropTop();
  }

  private pushGuard(count: number): void {
    for (let i = 0; i < count; i += 1) {
      const entry = this.nextEntry++;
      this.host.history.pushState({ [DEPTH_KEY]: this.depth, [ENTRY_KEY]: entry }, '');
      this.guard.push(entry);
      this.current = entry;
    }
    this.seenLength = this.host.history.length;
  }

  private dropTop(): void {
    if (this.depth === 0) return;
    this.depth -= 1;
    if (this.depth > 0) return;
    this.guard = [];
    this.watch(false);
  }

  private readonly onPopState = (state: unknown): void => {
    const to = entryOf(state);
    const from = this.current;
    this.current = to;
    const back = to === undefined || from === undefined || to < from;
    const at = to === undefined ? -1 : this.guard.indexOf(to);
    if (to !== this.home && at < 0) {
      // A dead entry (of a route closed, or of an earlier page load) shows what the entry next to
      // it shows: the press has not done anything yet, so it goes on.
      if (back) this.host.history.back();
      else this.host.history.forward();
      return;
    }
    if (!back) return;
    if (at === this.guard.length - 1 || this.depth === 0) {
      // Down from dead entries onto the app's own top entry: nothing visible has happened yet.
      this.host.history.back();
      return;
    }
    // A press. The entries the browser left are put back before any route is asked, so that
    // presses close behind this one still meet the guard.
    const left = this.guard.length - 1 - at;
    this.guard.length = at + 1;
    if (at >= 0) {
      this.pushGuard(left);
    } else {
      this.pushGuard(CUSHION_ENTRIES + this.depth);
      this.knownLength = this.host.history.length;
    }
    // Below the whole guard, onto the home screen's entry: every route was left at once.
    this.press(at >= 0 ? 1 : this.depth);
  };

  private press(count: number): void {
    const run = this.presses.then(() => this.ask(count));
    this.presses = run.catch(() => undefined);
    unawaited(run);
  }

  private async ask(count: number): Promise<void> {
    for (let i = 0; i < count && this.router && this.depth > 0; i += 1) {
      const outcome = await this.router.handleBackKey();
      if (outcome !== 'popped') return;
      this.dropTop();
    }
  }

  private readonly onFrameLoad = (frame: object): void => {
    const loads = (this.frameLoads.get(frame) ?? loadsBeforeTheApp(frame)) + 1;
    this.frameLoads.set(frame, loads);
    // A frame's first page makes no entry; any later one may have (a link, a redirect) or may have
    // replaced the page the app's entries below show.
    if (this.historyGrew() || loads > 1) this.standGuardOnTop();
  };

  private readonly checkHistoryLength = (): void => {
    if (this.historyGrew()) this.standGuardOnTop();
  };

  /** Whether a frame added entries since the app last looked. */
  private historyGrew(): boolean {
    const length = this.host.history.length;
    // Beyond what the app knows, or, while it reads short, up from what it read last.
    const added =
      length > this.knownLength
        ? length - this.knownLength
        : length < this.knownLength && length > this.seenLength
          ? length - this.seenLength
          : 0;
    this.seenLength = length;
    this.knownLength += added;
    return added > 0;
  }

  /**
   * A frame moved while a route covers it: a fresh guard goes on the frame's new entry, so that no
   * press reaches the frame's entries. The one below stays, for presses that get that far.
   */
  private standGuardOnTop(): void {
    if (this.depth === 0) return;
    this.pushGuard(CUSHION_ENTRIES + this.depth);
    this.knownLength += CUSHION_ENTRIES + this.depth;
  }

  private watch(on: boolean): void {
    if (on && !this.stopWatching) {
      this.stopWatching = this.host.every(WATCH_INTERVAL_MS, this.checkHistoryLength);
    } else if (!on && this.stopWatching) {
      this.stopWatching();
      this.stopWatching = undefined;
    }
  }
}

export const backKey: BackKeyPort = new HistoryBackKey(browserHistoryHost);
