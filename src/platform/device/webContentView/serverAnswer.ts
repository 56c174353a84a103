// What the iframe engine (index.web.tsx) asks the page's server: whether it answers at all. A frame
// cannot say whether its load failed, a script request can. The engine asks once about each load
// of its own, and again before each try of a failed one.
import { unawaited } from '../../core/unhandledErrors';

/**
 * How long the question may take; a server that does not answer by then counts as out of reach.
 * Long enough for a first answer over a slow mobile network, short enough that a storefront that
 * took the request and hangs is tried again while the user still looks at the screen.
 */
export const ANSWER_TIMEOUT_MS = 10_000;

/**
 * How long the view's own load may go on without ending before the server is asked all the same:
 * a server that takes the request and never answers gives the frame no load at all.
 */
export const ASK_AFTER_MS = 1_000;

/**
 * Whether the server of `address` gives any answer (whatever the status) to a HEAD request. The
 * request carries no cookies and its answer cannot be read: it only shows that the way to the
 * server works.
 */
export async function serverAnswers(address: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ANSWER_TIMEOUT_MS);
  try {
    await fetch(address, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The one question about the view's own load of `address`: asked when the frame's load has ended,
 * or once it has gone on for `ASK_AFTER_MS`, never before, so that the frame's own request has
 * left and the page's start has the way to itself. So a load not answered within
 * ASK_AFTER_MS + ANSWER_TIMEOUT_MS counts as failed. `wanted` says whether the answer still
 * matters when the question is due (the view is in place, its load still undecided); `heard` gets
 * the answer, unless the question was dropped before it came.
 */
export class LoadQuestion {
  private stage: 'due' | 'asked' | 'dropped' = 'due';
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly address: string,
    private readonly wanted: () => boolean,
    private readonly heard: (answered: boolean) => void,
  ) {
    this.timer = setTimeout(() => this.ask(), ASK_AFTER_MS);
  }

  /** Asks now, unless it has been asked or dropped, or the answer no longer matters. */
  ask(): void {
    if (this.stage !== 'due') return;
    clearTimeout(this.timer);
    if (!this.wanted()) {
      this.stage = 'dropped';
      return;
    }
    this.stage = 'asked';
    unawaited(
      serverAnswers(this.address).then((answered) => {
        if (this.stage === 'asked') this.heard(answered);
      }),
    );
  }

  /** Nothing more is asked or heard: another load has begun, or this one is decided. */
  drop(): void {
    this.stage = 'dropped';
    clearTimeout(this.timer);
  }
}
