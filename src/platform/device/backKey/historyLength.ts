// What the web back key does because the browser does not say when a frame adds an entry: a
// frame's pushState raises no event. While a route covers the home screen, history.length is
// watched. Chromium's history.length can read short for a while, and at the browser's limit (50
// entries, the oldest dropped first) it no longer grows at all.
import type { HistoryHost } from './browserHost';

/** How often the app looks for entries a frame added while a route covers the storefront. */
const WATCH_INTERVAL_MS = 100;

export class HistoryLengthWatch {
  // The history's length as far as the app knows it, and as history.length last read. Chromium's
  // history.length reads short, by a fixed amount, once a new frame's first page commits after
  // the app has added entries, and reads true again at a later commit of another page.
  private known = 0;
  private seen = 0;
  private stopWatching: (() => void) | undefined;

  constructor(private readonly host: HistoryHost) {}

  /** Takes history.length as it reads now for the whole truth. */
  trust(): void {
    this.known = this.host.history.length;
    this.seen = this.known;
  }

  /** The app has added `count` entries of its own. */
  added(count: number): void {
    this.known += count;
  }

  /** Takes in history.length after the app's own entries, so that they are no frame's. */
  readAfterOwnEntries(): void {
    this.seen = this.host.history.length;
  }

  /** Whether a frame added entries since the app last looked. */
  grew(): boolean {
    const length = this.host.history.length;
    // Beyond what the app knows, or, while it reads short, up from what it read last.
    const added =
      length > this.known
        ? length - this.known
        : length < this.known && length > this.seen
          ? length - this.seen
          : 0;
    this.seen = length;
    this.known += added;
    return added > 0;
  }

  /** Looks at the length now and then while `on`, and calls `onGrew` when a frame added entries. */
  watch(on: boolean, onGrew: () => void): void {
    if (on && !this.stopWatching) {
      this.stopWatching = this.host.every(WATCH_INTERVAL_MS, () => {
        if (this.grew()) onGrew();
      });
    } else if (!on && this.stopWatching) {
      this.stopWatching();
      this.stopWatching = undefined;
    }
  }
}
