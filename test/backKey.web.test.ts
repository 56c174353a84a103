import { backKey } from '../src/platform/device/backKey/index.web';
import type { BackKeyOutcome, BackKeyRouter } from '../src/platform/device/backKey/index.web';

/** A route stack that answers back presses as the route layer would, and says what it did. */
class FakeRouter implements BackKeyRouter {
  depth = 0;
  refuse = false;
  presses = 0;
  async handleBackKey(): Promise<BackKeyOutcome> {
    this.presses += 1;
    if (this.refuse) return 'consumed';
    if (this.depth === 0) return 'leave';
    this.depth -= 1;
    return 'popped';
  }
}

/** The browser's back button: history moves first, then popstate arrives. */
async function browserBack() {
  const moved = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  window.history.back();
  await moved;
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const depthNow = () => (window.history.state as { quonvelDepth?: number } | null)?.quonvelDepth;

let router: FakeRouter;
let disconnect: () => void;

beforeEach(() => {
  router = new FakeRouter();
  disconnect = backKey.connect(router);
});
afterEach(() => disconnect());

function push() {
  router.depth += 1;
  backKey.routePushed();
}

describe('browser history as the back key', () => {
  it('gives every pushed route a history entry, and a step back closes it', async () => {
    push();
    push();
    expect(depthNow()).toBe(2);
    await browserBack();
    expect(router).toMatchObject({ presses: 1, depth: 1 });
    expect(depthNow()).toBe(1);
  });

  it('puts the entry back when the route on top refuses the back key', async () => {
    push();
    router.refuse = true;
    const length = window.history.length;
    await browserBack();
    expect(router).toMatchObject({ presses: 1, depth: 1 });
    expect(depthNow()).toBe(1);
    expect(window.history.length).toBe(length);
    // And again: the guard is re-armed each time.
    await browserBack();
    expect(router.presses).toBe(2);
    expect(depthNow()).toBe(1);
  });

  it('does not ask the routes again when the app closed a route itself', async () => {
    push();
    router.depth -= 1;
    const moved = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    backKey.routePoppedByApp();
    await moved;
    expect(router.presses).toBe(0);
    expect(depthNow()).toBe(0);
    // The next browser back is a real press again.
    push();
    await browserBack();
    expect(router.presses).toBe(1);
  });
});
