// This file is loaded on the web build; devices use index.ts (the hardware back key).
// Here the browser's back (button, gesture, Alt+Left) is the back key. The storefront's and the
// documents' pages live in the same joint session history as the app's own entries, so back walks
// them where they lie and reaches the app's entries in between.
//
// What the browser does not tell the app, and what is done instead:
// - Which joint entry is current: history.state and popstate only follow the app document's own
//   entries, not a frame's (the Navigation API sees no more than that). So the app never steps back
//   to remove an entry of its own: a closed route's entries stay where they are, dead, and a step
//   onto one is passed on in the same direction, as if it were not there.
// - That a frame added an entry: there is no event for a frame's pushState. While a route above
//   the home screen is shown, history.length is watched and frame loads are noticed, and the top
//   route's entries are put back on top, so that back does not walk the storefront behind it. A
//   back press in the moment before that walks the storefront; a history at the browser's limit
//   of 50 entries does not grow, so its new entries go unnoticed.
// - Back presses that arrive together: the browser aims them all, one entry further each, before
//   the first popstate arrives. Every route therefore has a cushion of entries below its own, and
//   a refused press is put back synchronously, before the route is even asked.
import type { BackKeyPort, BackKeyRouter } from './types';
import { unawaited } from '../../toolkit/frames';

export * from './types';

/** Entries under each pushed route's own: this many back presses at once cannot get past it. */
export const CUSHION_ENTRIES = 6;
/** How often the app looks for entries a frame added while a route covers the storefront. */
export const WATCH_INTERVAL_MS = 100;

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
      if (event.target instanceof HTMLIFrameElement) listener(event.target);
    };
    document.addEventListener('load', handler, true);
    return () => document.removeEventListener('load', handler, true);
  },
  every(ms, callback) {
    const timer = window.setInterval(callback, ms);
    return () => window.clearInterval(timer);
  },
};

/** One route on the stack and its entries, oldest first; the last is the one the app stands on. */
type RouteEntries = { readonly id: number; entries: number[] };

function entryOf(state: unknown): number | undefined {
  const entry = (state as Record<string, unknown> | null)?.[ENTRY_KEY];
  return typeof entry === 'number' ? entry : undefined;
}

export class HistoryBackKey implements BackKeyPort {
  private router: BackKeyRouter | undefined;
  private routes: RouteEntries[] = [];
  /** Every live entry the app made, with the route it belongs to. */
  private readonly routeOfEntry = new Map<number, number>();
  /** The app document's entry the browser is on. */
  private current: number | undefined;
  // Entry numbers grow with time, so they also grow from one page load to the next: an older
  // entry is always further back in the history than a newer one.
  private nextEntry = 0;
  private nextRoute = 0;
  private historyLength = 0;
  private readonly frameLoads = new WeakMap<object, number>();
  private presses: Promise<void> = Promise.resolve();
  private stopWatching: (() => void) | undefined;

  constructor(private readonly host: HistoryHost) {}

  connect(router: BackKeyRouter): () => void {
    this.router = router;
    this.routeOfEntry.clear();
    // A reload starts the app afresh on its first route, on the entry it was reloaded on; every
    // other entry, of this load or an earlier one, is dead from now on.
    const entry = entryOf(this.host.history.state) ?? Date.now() * 1000;
    this.nextEntry = Math.max(Date.now() * 1000, entry + 1);
    this.host.history.replaceState({ [DEPTH_KEY]: 0, [ENTRY_KEY]: entry }, '');
    const home = { id: this.nextRoute++, entries: [entry] };
    this.routes = [home];
    this.routeOfEntry.set(entry, home.id);
    this.current = entry;
    this.historyLength = this.host.history.length;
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
    const route = { id: this.nextRoute++, entries: [] };
    this.routes.push(route);
    this.pushEntries(route, CUSHION_ENTRIES + 1);
    this.watch(true);
  }

  routePoppedByApp(): void {
    // Its entries stay where they are, dead: stepping back over them could step a frame back
    // instead, when the frame added entries above them.
    this.dropTop();
  }

  private get top(): RouteEntries {
    return this.routes[this.routes.length - 1]!;
  }

  private pushEntries(route: RouteEntries, count: number): void {
    const depth = this.routes.indexOf(route);
    for (let i = 0; i < count; i += 1) {
      const entry = this.nextEntry++;
      this.host.history.pushState({ [DEPTH_KEY]: depth, [ENTRY_KEY]: entry }, '');
      route.entries.push(entry);
      this.routeOfEntry.set(entry, route.id);
      this.current = entry;
    }
    this.historyLength = this.host.history.length;
  }

  private dropTop(): void {
    if (this.routes.length <= 1) return;
    const route = this.routes.pop()!;
    for (const [entry, owner] of this.routeOfEntry) {
      if (owner === route.id) this.routeOfEntry.delete(entry);
    }
    if (this.routes.length === 1) this.watch(false);
  }

  private readonly onPopState = (state: unknown): void => {
    const to = entryOf(state);
    const from = this.current;
    this.current = to;
    const back = to === undefined || from === undefined || to < from;
    const owner = to === undefined ? undefined : this.routeOfEntry.get(to);
    const depth = this.routes.findIndex((route) => route.id === owner);
    if (depth < 0) {
      // A dead entry (a closed route's, or an earlier page load's) shows what the entry next to it
      // shows: the press has not done anything yet, so it goes on.
      if (back) this.host.history.back();
      else this.host.history.forward();
      return;
    }
    if (!back || to === undefined) return;
    const top = this.top;
    const at = top.entries.indexOf(to);
    if (depth === this.routes.length - 1 && at === top.entries.length - 1) {
      // Down from dead entries onto the top route's own: nothing visible has happened yet.
      this.host.history.back();
      return;
    }
    // A press: put the top route's entries back before the route is asked, so that presses close
    // behind this one find it still guarded. Should the route close, these entries die with it.
    if (at >= 0) {
      top.entries.length = at + 1;
      this.pushEntries(top, CUSHION_ENTRIES - at);
    } else {
      top.entries = [];
      this.pushEntries(top, CUSHION_ENTRIES + 1);
    }
    // Landing on a lower route's entry left every route above it at once.
    this.press(Math.max(1, this.routes.length - 1 - depth));
  };

  private press(count: number): void {
    const run = this.presses.then(() => this.ask(count));
    this.presses = run.catch(() => undefined);
    unawaited(run);
  }

  private async ask(count: number): Promise<void> {
    for (let i = 0; i < count && this.router && this.routes.length > 1; i += 1) {
      const outcome = await this.router.handleBackKey();
      if (outcome !== 'popped') return;
      this.dropTop();
    }
  }

  private readonly onFrameLoad = (frame: object): void => {
    const loads = (this.frameLoads.get(frame) ?? 0) + 1;
    this.frameLoads.set(frame, loads);
    // A frame's first page makes no entry; any later one may have (a link, a redirect) or may have
    // replaced the page the app's entries show below it.
    if (loads > 1) this.putTopRouteOnTop();
  };

  private readonly checkHistoryLength = (): void => {
    if (this.host.history.length !== this.historyLength) this.putTopRouteOnTop();
  };

  /** A frame moved while a route covers it: stand the top route on the frame's new entry. */
  private putTopRouteOnTop(): void {
    if (this.routes.length <= 1) return;
    const top = this.top;
    top.entries = [];
    this.pushEntries(top, CUSHION_ENTRIES + 1);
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
