import { LoadRetry, type LoadState, type RetryableLoad } from '../src/platform/core/loadRetry';
import { Observable } from '../src/platform/core/observable';

/** How long a try takes to end in the fake view. */
const TRY_MS = 100;

/**
 * What one try ends in: the states the view reports, in order ("loaded" then "failed" is how
 * Android reports a failed load), or "hang" for a try that never ends.
 */
type Outcome = LoadState[] | 'hang';

/** A view whose tries end as the test scripts them; it notes when each try started. */
class ScriptedView implements RetryableLoad {
  readonly loadState: Observable<LoadState>;
  readonly tries: number[] = [];

  constructor(
    initial: LoadState,
    private readonly outcomes: Outcome[],
    private readonly startedAt: number,
  ) {
    this.loadState = new Observable(initial);
  }

  retryLoad(): boolean {
    this.tries.push(Date.now() - this.startedAt);
    this.loadState.set('loading');
    const outcome = this.outcomes.shift() ?? ['loaded'];
    if (outcome !== 'hang') {
      setTimeout(() => outcome.forEach((state) => this.loadState.set(state)), TRY_MS);
    }
    return true;
  }
}

type Event = 'online' | 'offline' | 'foreground' | 'dispose' | 'view fails';

type Row = {
  name: string;
  initial: LoadState;
  outcomes: Outcome[];
  /** What happens when, in ms from the start. */
  events: [number, Event][];
  /** When the tries started, in ms from the start. */
  tries: number[];
};

/**
 * When the tries start if each one ends TRY_MS after it started: the first at `first`, and each
 * next one when the try before has ended and the next of `waits` has passed.
 */
function triesWith(waits: number[], first = 0): number[] {
  let start = first;
  const starts = [start];
  for (const wait of waits) {
    start += TRY_MS + wait;
    starts.push(start);
  }
  return starts;
}

const F: Outcome = ['failed'];
const OK: Outcome = ['loaded'];
const ANDROID_FAILURE: Outcome = ['loaded', 'failed'];

describe('a failed load is tried again while there is a network', () => {
  it.each<Row>([
    {
      name: 'a retry that fails once: one more try after a second',
      initial: 'failed',
      outcomes: [F, OK],
      events: [[0, 'online']],
      tries: triesWith([1_000]),
    },
    {
      name: 'a retry that fails three times: the waits grow',
      initial: 'failed',
      outcomes: [F, F, F, OK],
      events: [[0, 'online']],
      tries: triesWith([1_000, 2_000, 4_000]),
    },
    {
      name: 'a retry that succeeds is the only one',
      initial: 'failed',
      outcomes: [OK],
      events: [[0, 'online']],
      tries: triesWith([]),
    },
    {
      name: 'a load that keeps failing is tried every 30 s after the growing waits',
      initial: 'failed',
      outcomes: Array.from({ length: 20 }, () => F),
      events: [[0, 'online']],
      tries: triesWith([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]),
    },
    {
      // Android reports a failed load as finished first: the waits still grow.
      name: 'a failure reported after a finished load counts as a failure',
      initial: 'failed',
      outcomes: [ANDROID_FAILURE, ANDROID_FAILURE, OK],
      events: [[0, 'online']],
      tries: triesWith([1_000, 2_000]),
    },
    {
      name: 'the network goes during the back-off: no try until it returns, then at once',
      initial: 'failed',
      outcomes: [F, F, F, OK],
      events: [
        [0, 'online'],
        [1_500, 'offline'],
        [10_000, 'online'],
      ],
      // The waits start from the first again with the new network.
      tries: [...triesWith([1_000]), ...triesWith([1_000], 10_000)],
    },
    {
      name: 'a load that fails while the device has a network waits a second for its first try',
      initial: 'loading',
      outcomes: [OK],
      events: [
        [0, 'online'],
        [500, 'view fails'],
      ],
      // The failure was the page's own load, not a try: the wait starts when it is reported.
      tries: [500 + 1_000],
    },
    {
      name: 'no try without a network',
      initial: 'failed',
      outcomes: [],
      events: [
        [0, 'offline'],
        [5_000, 'foreground'],
      ],
      tries: [],
    },
    {
      name: 'no try before the first report with a network',
      initial: 'failed',
      outcomes: [],
      events: [[5_000, 'foreground']],
      tries: [],
    },
    {
      name: 'a try under way is the only one, whatever happens meanwhile',
      initial: 'failed',
      outcomes: ['hang'],
      events: [
        [0, 'online'],
        [5_000, 'foreground'],
        [6_000, 'offline'],
        [7_000, 'online'],
      ],
      tries: [0],
    },
    {
      name: 'coming back to the foreground brings the next try forward',
      initial: 'failed',
      outcomes: [F, F, F, F, F, OK],
      events: [
        [0, 'online'],
        [9_000, 'foreground'],
      ],
      // The fourth try's next wait was 8 s; the foreground tries at once, and the wait after it is
      // the following one of the back-off, 16 s.
      tries: [...triesWith([1_000, 2_000, 4_000]), ...triesWith([16_000], 9_000)],
    },
    {
      name: 'disposal stops it',
      initial: 'failed',
      outcomes: [F, F, F],
      events: [
        [0, 'online'],
        [2_000, 'dispose'],
        [3_000, 'foreground'],
      ],
      tries: triesWith([1_000]),
    },
    {
      // An HTTP error page is a page too: the view reports it as loaded.
      name: 'a page on show is never loaded again',
      initial: 'loaded',
      outcomes: [],
      events: [
        [0, 'online'],
        [1_000, 'foreground'],
        [2_000, 'offline'],
        [3_000, 'online'],
      ],
      tries: [],
    },
  ])('$name', ({ initial, outcomes, events, tries }) => {
    const start = Date.now();
    const view = new ScriptedView(initial, [...outcomes], start);
    const retry = new LoadRetry(view);
    for (const [at, event] of events) {
      jest.advanceTimersByTime(start + at - Date.now());
      if (event === 'online' || event === 'offline') retry.networkReport(event === 'online');
      else if (event === 'foreground') retry.foreground();
      else if (event === 'dispose') retry.dispose();
      else view.loadState.set('failed');
    }
    jest.advanceTimersByTime(start + 130_000 - Date.now());
    expect(view.tries).toEqual(tries);
  });

  it('a view that cannot make its load again yet is asked again at the next turn', () => {
    const view = new ScriptedView('failed', [OK], Date.now());
    const refusals = jest.spyOn(view, 'retryLoad').mockReturnValueOnce(false);
    const retry = new LoadRetry(view);
    retry.networkReport(true);
    expect(refusals).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(999);
    expect(refusals).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(refusals).toHaveBeenCalledTimes(2);
    expect(view.loadState.snapshot()).toBe('loading');
    retry.dispose();
  });
});
