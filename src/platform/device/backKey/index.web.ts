// This file is loaded on the web build; devices use index.ts (the hardware back key).
// Here the browser's back (button, gesture, Alt+Left) is the back key: every route the app pushes
// is one history entry, and a step back in history is one press. A storefront page's own history
// lives in the same joint session history, so the browser walks it before it reaches ours.
import type { BackKeyPort, BackKeyRouter } from './types';
import { unawaited } from '../../toolkit/frames';

export * from './types';

const DEPTH_KEY = 'quonvelDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

class HistoryBackKey implements BackKeyPort {
  private router: BackKeyRouter | undefined;
  /** How many entries the app has pushed above its first one. */
  private depth = 0;
  /** Steps back the app asked for itself, whose popstate events only move `depth`. */
  private ownSteps = 0;

  connect(router: BackKeyRouter): () => void {
    this.router = router;
    this.depth = 0;
    this.ownSteps = 0;
    // A reload starts the app afresh on its first route, whatever entry it was reloaded on.
    window.history.replaceState({ [DEPTH_KEY]: 0 }, '');
    window.addEventListener('popstate', this.onPopState);
    return () => {
      window.removeEventListener('popstate', this.onPopState);
      this.router = undefined;
    };
  }

  routePushed(): void {
    this.depth += 1;
    window.history.pushState({ [DEPTH_KEY]: this.depth }, '');
  }

  routePoppedByApp(): void {
    this.ownSteps += 1;
    window.history.back();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const target = depthOf(event.state);
    if (target === this.depth) return;
    if (target > this.depth) {
      // Forward onto an entry whose route is gone: step back again to where the app is.
      window.history.go(this.depth - target);
      return;
    }
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      this.depth = target;
      return;
    }
    unawaited(this.pressBack(target));
  };

  private async pressBack(target: number): Promise<void> {
    while (this.depth > target && this.router) {
      const outcome = await this.router.handleBackKey();
      if (outcome === 'consumed') {
        // The route refused: put back the entries the browser has already left.
        for (let depth = target + 1; depth <= this.depth; depth += 1) {
          window.history.pushState({ [DEPTH_KEY]: depth }, '');
        }
        return;
      }
      this.depth -= 1;
    }
  }
}

export const backKey: BackKeyPort = new HistoryBackKey();
