// A back key the test presses itself: it tells the router of each press, as the platform's does,
// and keeps what the route layer told it and what each press came to.
import type {
  BackKeyOutcome,
  BackKeyPort,
  BackKeyRouter,
} from '../../src/platform/device/backKey/types';

export class FakeBackKeyPort implements BackKeyPort {
  private router: BackKeyRouter | undefined;
  /** What the route layer told the port, in order. */
  readonly heard: ('pushed' | 'popped by app')[] = [];

  connect(router: BackKeyRouter): () => void {
    this.router = router;
    return () => {
      if (this.router === router) this.router = undefined;
    };
  }

  routePushed(): void {
    this.heard.push('pushed');
  }

  routePoppedByApp(): void {
    this.heard.push('popped by app');
  }

  /** The user presses the back key; resolves with what the route layer did with it. */
  press(): Promise<BackKeyOutcome> {
    if (!this.router) throw new Error('the back key is not connected');
    return this.router.handleBackKey();
  }
}
