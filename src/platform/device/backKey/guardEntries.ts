// The app document's own entries in the joint session history: the home screen's, and the guard
// that the routes above it stand on. The app never steps back to remove one, which could step a
// frame back instead: the entries stay where they are, and once the home screen is on top again
// they are dead, passed over in the direction of travel.
import type { HistoryHost } from './browserHost';

/**
 * Entries under the routes above the home screen beyond one per route, where the browser lets the
 * app refuse presses. Refused or not, presses that arrive together are aimed one entry further
 * each, so this many at once cannot pass, nor this many that the browser does not let the app
 * refuse.
 */
export const CUSHION_ENTRIES = 4;
/** The same where every press steps back: this many presses at once cannot pass. */
export const UNREFUSED_CUSHION_ENTRIES = 6;

const DEPTH_KEY = 'quonvelDepth';
const ENTRY_KEY = 'quonvelEntry';

/** The number of the app's entry that `state` belongs to; undefined for any other entry. */
export function entryOf(state: unknown): number | undefined {
  const entry = (state as Record<string, unknown> | null)?.[ENTRY_KEY];
  return typeof entry === 'number' ? entry : undefined;
}

export class GuardEntries {
  /** How many routes the app has above its home screen. */
  depth = 0;
  /** The home screen's entry. */
  home = 0;
  /** The app document's entry the browser is on. */
  current: number | undefined;
  /**
   * The entries that guard the routes above the home screen, in the order they lie in the history;
   * the browser stands on the last. Dead (not listed) once the home screen is on top again.
   */
  private guard: number[] = [];
  // Entry numbers grow with time, so they also grow from one page load to the next: an older
  // entry is always further back in the history than a newer one.
  private nextEntry = 0;

  constructor(private readonly history: HistoryHost['history']) {}

  /**
   * The app starts on the entry it is on, with no route above the home screen. A reload starts it
   * afresh there; every other entry, of this load or an earlier one, is dead from now on.
   */
  start(): void {
    this.depth = 0;
    this.guard = [];
    const entry = entryOf(this.history.state) ?? Date.now() * 1000;
    this.nextEntry = Math.max(Date.now() * 1000, entry + 1);
    this.history.replaceState({ [DEPTH_KEY]: 0, [ENTRY_KEY]: entry }, '');
    this.home = entry;
    this.current = entry;
  }

  /** Whether the browser is on a live entry of the app's: the home screen's or the guard's. */
  get onLiveEntry(): boolean {
    return this.current === this.home || this.indexOf(this.current) >= 0;
  }

  /** Tags the entry the browser is on with the current depth, for routes that found theirs. */
  retag(): void {
    this.history.replaceState({ [DEPTH_KEY]: this.depth, [ENTRY_KEY]: this.current }, '');
  }

  /** Where `entry` lies in the guard, bottom first; -1 when it is not in it. */
  indexOf(entry: number | undefined): number {
    return entry === undefined ? -1 : this.guard.indexOf(entry);
  }

  /** How many entries the guard has. */
  get size(): number {
    return this.guard.length;
  }

  /** Forgets the guard above `at`: a press has taken the browser there. */
  cutAbove(at: number): void {
    this.guard.length = at + 1;
  }

  /** Puts `count` entries on top, for the routes at the current depth. */
  push(count: number): void {
    for (let i = 0; i < count; i += 1) {
      const entry = this.nextEntry++;
      this.history.pushState({ [DEPTH_KEY]: this.depth, [ENTRY_KEY]: entry }, '');
      this.guard.push(entry);
      this.current = entry;
    }
  }

  /** The top route is gone. Whether the home screen is on top again, its guard dead. */
  dropTop(): boolean {
    if (this.depth === 0) return false;
    this.depth -= 1;
    if (this.depth > 0) return false;
    this.guard = [];
    return true;
  }
}
