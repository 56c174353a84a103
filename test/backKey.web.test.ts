import { backKey } from '../src/platform/device/backKey';
import {
  CUSHION_ENTRIES,
  UNREFUSED_CUSHION_ENTRIES,
} from '../src/platform/device/backKey/guardEntries';
import { HistoryBackKey } from '../src/platform/device/backKey/historyBackKey';
import type {
  BackKeyOutcome,
  BackKeyPort,
  BackKeyRouter,
} from '../src/platform/device/backKey/types';
import { JointHistory } from './fakes/jointHistory';

type RouteKind = 'home' | 'dialog' | 'document';

/**
 * The app's routes as the route layer answers back presses: the dialog refuses, a document page
 * closes, the home screen lets the press go to the system. Each answer takes a turn of the event
 * loop, as an awaited interceptor does.
 */
class FakeRouter implements BackKeyRouter {
  readonly routes: RouteKind[] = ['home'];
  presses = 0;
  constructor(
    private readonly port: BackKeyPort,
    private readonly joint: JointHistory,
  ) {}

  async handleBackKey(): Promise<BackKeyOutcome> {
    this.presses += 1;
    await this.joint.turn();
    const top = this.routes.at(-1);
    if (top === 'dialog') return 'consumed';
    if (top === 'home') return 'leave';
    this.routes.pop();
    return 'popped';
  }

  open(kind: 'dialog' | 'document'): void {
    this.routes.push(kind);
    this.port.routePushed();
  }

  /** "同意" on the dialog, or a document page's back arrow. */
  closeTop(): void {
    this.routes.pop();
    this.port.routePoppedByApp();
  }
}

/** A storefront on the joint history, the app's back key on it, and the app's routes. */
function startApp({
  storefrontAt = ['home'],
  loadedBeforeTheApp = false,
  navigationApi = false,
}: { storefrontAt?: string[]; loadedBeforeTheApp?: boolean; navigationApi?: boolean } = {}) {
  const joint = new JointHistory(storefrontAt[0]!, loadedBeforeTheApp, { navigationApi });
  for (const page of storefrontAt.slice(1)) joint.storefrontNavigate(page);
  const port = new HistoryBackKey(joint.host);
  const router = new FakeRouter(port, joint);
  const disconnect = port.connect(router);
  return { joint, router, disconnect };
}

type App = ReturnType<typeof startApp>;

/** The browser's back, `count` times in one task. */
async function pressBack({ joint }: App, count = 1) {
  for (let i = 0; i < count; i += 1) joint.back();
  await joint.settle();
}

/** Back until the browser leaves the app: the storefront pages seen on the way. */
async function walkOut(app: App): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 10 && !app.joint.left; i += 1) {
    await pressBack(app);
    if (!app.joint.left) seen.push(app.joint.storefrontPage);
  }
  expect(app.joint.left).toBe(true);
  return seen;
}

type Move = { name: string; run: (joint: JointHistory) => void; page: string };
const PUSH_STATE: Move = {
  name: 'pushState',
  run: (joint) => joint.storefrontPush('home#new'),
  page: 'home#new',
};
const NAVIGATION: Move = {
  name: 'a navigation',
  run: (joint) => joint.storefrontNavigate('welcome'),
  page: 'welcome',
};
const REPLACE: Move = {
  name: 'location.replace()',
  run: (joint) => joint.storefrontReplace('welcome'),
  page: 'welcome',
};
const MOVES = [PUSH_STATE, NAVIGATION, REPLACE];

describe('the storefront moving while a route covers it', () => {
  type Case = {
    move: Move;
    /** What covers the storefront while it moves. */
    cover: 'the dialog' | 'a document over the dialog';
    /** Whether the app's periodic check runs before the route closes. */
    noticed: boolean;
    /** The storefront pages back walks through after "同意", before it leaves the app. */
    walk: string[];
  };
  const cases: Case[] = MOVES.flatMap((move) => {
    // A replaced page leaves no entry of its own behind: back leaves the app from it.
    const walk = move.name === 'location.replace()' ? [] : ['home'];
    return [
      { move, cover: 'the dialog' as const, noticed: true, walk },
      { move, cover: 'the dialog' as const, noticed: false, walk },
      { move, cover: 'a document over the dialog' as const, noticed: true, walk },
    ];
  });

  it.each(cases)(
    '$move.name under $cover (noticed: $noticed): "同意" leaves it there, back walks it and leaves',
    async ({ move, cover, noticed, walk }) => {
      const app = startApp();
      await app.joint.settle();
      app.router.open('dialog');
      if (cover !== 'the dialog') app.router.open('document');
      move.run(app.joint);
      if (noticed) app.joint.runWatchers();
      await app.joint.settle();
      if (cover !== 'the dialog') {
        app.router.closeTop();
        await app.joint.settle();
      }
      if (noticed) {
        // The dialog still refuses back, and the storefront does not step back behind it.
        await pressBack(app);
        expect(app.router.routes).toEqual(['home', 'dialog']);
        expect(app.joint.storefrontPage).toBe(move.page);
      }
      app.router.closeTop();
      await app.joint.settle();
      expect(app.joint.storefrontPage).toBe(move.page);
      expect(await walkOut(app)).toEqual(walk);
    },
  );

  it.each(MOVES)(
    'a back press after $name, once noticed, is refused by the dialog',
    async (move) => {
      const app = startApp();
      await app.joint.settle();
      app.router.open('dialog');
      move.run(app.joint);
      app.joint.runWatchers();
      await app.joint.settle();
      await pressBack(app);
      expect(app.router).toMatchObject({ routes: ['home', 'dialog'], presses: 1 });
      expect(app.joint.storefrontPage).toBe(move.page);
    },
  );

  // Noticed by a frame's load alone, with no periodic check in between.
  type LoadCase = {
    name: string;
    /** The frame the web document starts may have loaded its first page before the app listened. */
    loadedBeforeTheApp: boolean;
    move: Move;
  };
  it.each<LoadCase>([
    // Its next load is then a move, though the first the app sees.
    {
      name: 'a location.replace() in a storefront loaded before the app',
      loadedBeforeTheApp: true,
      move: REPLACE,
    },
    // A first load makes no entry of its own, but a script may have added one before it ended.
    {
      name: 'a pushState the storefront made before its first load ended',
      loadedBeforeTheApp: false,
      move: PUSH_STATE,
    },
  ])('notices $name by its load', async ({ loadedBeforeTheApp, move }) => {
    const app = startApp({ loadedBeforeTheApp });
    if (loadedBeforeTheApp) await app.joint.settle();
    app.router.open('dialog');
    move.run(app.joint);
    await app.joint.settle();
    await pressBack(app);
    expect(app.router).toMatchObject({ routes: ['home', 'dialog'], presses: 1 });
    expect(app.joint.storefrontPage).toBe(move.page);
  });

  describe('while history.length reads short', () => {
    it('takes the short reading and its end for no move', async () => {
      const app = startApp();
      await app.joint.settle();
      app.router.open('dialog');
      const steps = app.joint.realLength;
      app.joint.misreportLength(3);
      app.joint.runWatchers();
      app.router.open('document');
      app.joint.correctLength();
      app.joint.runWatchers();
      await app.joint.settle();
      expect(app.joint.realLength).toBe(steps + 1);
    });

    it('still notices the storefront’s pushState', async () => {
      const app = startApp();
      await app.joint.settle();
      app.router.open('dialog');
      app.joint.misreportLength(3);
      app.joint.runWatchers();
      app.joint.storefrontPush('home#new');
      app.joint.runWatchers();
      await pressBack(app);
      expect(app.router).toMatchObject({ routes: ['home', 'dialog'], presses: 1 });
      expect(app.joint.storefrontPage).toBe('home#new');
    });
  });

  it('walks pages the storefront had before the dialog and those it added under it', async () => {
    const app = startApp({ storefrontAt: ['home', 'item'] });
    await app.joint.settle();
    app.router.open('dialog');
    app.joint.storefrontPush('item#reviews');
    app.joint.runWatchers();
    app.joint.storefrontNavigate('welcome');
    await app.joint.settle();
    app.router.closeTop();
    await app.joint.settle();
    expect(await walkOut(app)).toEqual(['item#reviews', 'item', 'home']);
  });
});

describe('back presses that arrive together', () => {
  type Burst = {
    count: number;
    spacing: 'one task' | 'a task apart';
    cover: RouteKind[];
    /** The routes left once every press has been answered. */
    after: RouteKind[];
  };
  it.each<Burst>([
    { count: 2, spacing: 'one task', cover: ['dialog'], after: ['home', 'dialog'] },
    { count: 5, spacing: 'one task', cover: ['dialog'], after: ['home', 'dialog'] },
    // As many as the cushion and the home entry below it can take.
    {
      count: UNREFUSED_CUSHION_ENTRIES + 1,
      spacing: 'one task',
      cover: ['dialog'],
      after: ['home', 'dialog'],
    },
    { count: 5, spacing: 'a task apart', cover: ['dialog'], after: ['home', 'dialog'] },
    // More than the cushion holds: each press must find the entries already put back.
    { count: 20, spacing: 'a task apart', cover: ['dialog'], after: ['home', 'dialog'] },
    // The first press closes the document, the others meet the dialog.
    { count: 5, spacing: 'one task', cover: ['dialog', 'document'], after: ['home', 'dialog'] },
    { count: 2, spacing: 'a task apart', cover: ['dialog', 'document'], after: ['home', 'dialog'] },
  ])(
    '$count presses in $spacing over $cover never leave the app',
    async ({ count, spacing, cover, after }) => {
      const app = startApp();
      await app.joint.settle();
      for (const kind of cover) app.router.open(kind as 'dialog' | 'document');
      for (let i = 0; i < count; i += 1) {
        app.joint.back();
        if (spacing === 'a task apart') await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await app.joint.settle();
      expect(app.joint.left).toBe(false);
      expect(app.router.routes).toEqual(after);
      expect(app.router.presses).toBe(count);
      expect(app.joint.storefrontPage).toBe('home');
      // Still guarded, and "同意" then lets back leave the app.
      await pressBack(app);
      expect(app.router.routes).toEqual(after);
      app.router.closeTop();
      expect(await walkOut(app)).toEqual([]);
    },
  );

  // One at a time, more presses than the guard above the storefront's new page: each must find the
  // entry it took put back, or a later one walks the storefront back behind the dialog.
  it.each([
    { count: 5, spacing: 'in one task' },
    { count: UNREFUSED_CUSHION_ENTRIES + 4, spacing: 'one at a time' },
  ])(
    '$count presses $spacing after the storefront added a page leave both in place',
    async ({ count, spacing }) => {
      const app = startApp();
      await app.joint.settle();
      app.router.open('dialog');
      app.joint.storefrontPush('home#new');
      app.joint.runWatchers();
      if (spacing === 'in one task') await pressBack(app, count);
      else for (let i = 0; i < count; i += 1) await pressBack(app);
      expect(app.joint.left).toBe(false);
      expect(app.router).toMatchObject({ routes: ['home', 'dialog'], presses: count });
      expect(app.joint.storefrontPage).toBe('home#new');
    },
  );
});

describe('routes and the app document entries', () => {
  it('gives each pushed route entries tagged with its depth; back closes a document', async () => {
    const app = startApp();
    app.router.open('dialog');
    app.router.open('document');
    expect(app.joint.state).toMatchObject({ quonvelDepth: 2 });
    await pressBack(app);
    expect(app.router).toMatchObject({ routes: ['home', 'dialog'], presses: 1 });
    await pressBack(app);
    await pressBack(app);
    expect(app.router).toMatchObject({ routes: ['home', 'dialog'], presses: 3 });
    expect(app.joint.left).toBe(false);
  });

  type Closing = { name: string; close: (app: App) => Promise<void> };
  it.each<Closing>([
    { name: 'the app closes it (its back arrow)', close: async (app) => app.router.closeTop() },
    { name: 'browser back closes it', close: (app) => pressBack(app) },
  ])('after $name, a document can be opened again and closed by back', async ({ close }) => {
    const app = startApp();
    app.router.open('dialog');
    for (let round = 0; round < 3; round += 1) {
      app.router.open('document');
      await close(app);
      await app.joint.settle();
      expect(app.router.routes).toEqual(['home', 'dialog']);
    }
    app.router.open('document');
    await pressBack(app);
    expect(app.router.routes).toEqual(['home', 'dialog']);
    await pressBack(app);
    expect(app.router.routes).toEqual(['home', 'dialog']);
    expect(app.joint.left).toBe(false);
  });

  it('passes over the entries of a closed route without asking the routes', async () => {
    const app = startApp({ storefrontAt: ['home', 'item'] });
    app.router.open('dialog');
    app.router.closeTop();
    await app.joint.settle();
    expect(app.joint.storefrontPage).toBe('item');
    expect(await walkOut(app)).toEqual(['home']);
    expect(app.router.presses).toBe(0);
  });

  it('walks the storefront’s own entries back and forward after a route closed', async () => {
    const app = startApp({ storefrontAt: ['home'] });
    app.router.open('dialog');
    app.joint.storefrontPush('home#new');
    await app.joint.settle();
    app.router.closeTop();
    await pressBack(app);
    expect(app.joint.storefrontPage).toBe('home');
    app.joint.forward();
    await app.joint.settle();
    expect(app.joint.storefrontPage).toBe('home#new');
    expect(app.router.presses).toBe(0);
  });

  it('passes forward over a closed route’s entries to the storefront’s next page', async () => {
    const app = startApp();
    await app.joint.settle();
    app.router.open('dialog');
    app.joint.storefrontNavigate('welcome');
    await app.joint.settle();
    app.router.closeTop();
    app.joint.storefrontNavigate('cart');
    await app.joint.settle();
    const seen: string[] = [];
    for (const step of ['back', 'back', 'forward', 'forward'] as const) {
      app.joint[step]();
      await app.joint.settle();
      seen.push(app.joint.storefrontPage);
    }
    // One press a page, whichever way: the route's entries between them show nothing new.
    expect(seen).toEqual(['welcome', 'home', 'welcome', 'cart']);
    expect(app.router.presses).toBe(0);
  });

  it('after a reload on the dialog, back leaves over the earlier load’s entries', async () => {
    const app = startApp();
    app.router.open('dialog');
    app.disconnect();
    // The reload starts the app on the entry it was reloaded on, with a fresh back key.
    const port = new HistoryBackKey(app.joint.host);
    const router = new FakeRouter(port, app.joint);
    port.connect(router);
    expect(await walkOut({ ...app, router })).toEqual([]);
    expect(router.presses).toBe(0);
  });
});

describe('where the browser announces traversals and skips entries added untouched', () => {
  /** The browser's own back command, `count` times, each once the one before has been answered. */
  async function pressBrowserBack({ joint }: App, count = 1) {
    for (let i = 0; i < count; i += 1) {
      joint.pressBrowserBack();
      await joint.settle();
    }
  }

  type Burst = {
    name: string;
    cover: ('dialog' | 'document')[];
    presses: number;
    /** Whether each press comes with an activation, as Alt+Left's key and a mouse's button do. */
    activating: boolean;
    left: boolean;
  };
  // After one touch. Without one per press, only the first is refused; the others step down the
  // guard, and the app adds nothing in answer, so each finds the entry below.
  const bursts: Burst[] = [
    { name: 'Alt+Left', cover: ['dialog'], presses: 4, activating: true, left: false },
    { name: 'Alt+Left', cover: ['dialog', 'document'], presses: 4, activating: true, left: false },
    { name: "the toolbar's button", cover: ['dialog'], presses: 4, activating: false, left: false },
    {
      name: "the toolbar's button",
      cover: ['dialog', 'document'],
      presses: 4,
      activating: false,
      left: false,
    },
    // All the guard and the home screen's entry hold; the browser lets the next one through.
    {
      name: "the toolbar's button",
      cover: ['dialog'],
      presses: CUSHION_ENTRIES + 2,
      activating: false,
      left: false,
    },
    {
      name: "the toolbar's button",
      cover: ['dialog'],
      presses: CUSHION_ENTRIES + 3,
      activating: false,
      left: true,
    },
  ];
  it.each(bursts)(
    '$presses presses of $name over $cover (left: $left)',
    async ({ cover, presses, activating, left }) => {
      const app = startApp({ navigationApi: true });
      await app.joint.settle();
      for (const kind of cover) app.router.open(kind);
      app.joint.touch();
      const steps = app.joint.realLength;
      for (let i = 0; i < presses; i += 1) {
        if (activating && i > 0) app.joint.touch();
        await pressBrowserBack(app);
      }
      expect(app.joint.left).toBe(left);
      if (left) return;
      expect(app.router.routes).toEqual(['home', 'dialog']);
      expect(app.router.presses).toBe(presses);
      expect(app.joint.storefrontPage).toBe('home');
      // Nothing is added in answer to a press; a touch puts back what the presses took.
      expect(app.joint.realLength).toBe(steps);
      app.joint.touch();
      await pressBrowserBack(app, 3);
      expect(app.joint.left).toBe(false);
      expect(app.router.routes).toEqual(['home', 'dialog']);
      app.router.closeTop();
      expect(await walkOut(app)).toEqual([]);
    },
  );

  it('lets the first press through before the user has touched the page', async () => {
    const app = startApp({ navigationApi: true });
    await app.joint.settle();
    app.router.open('dialog');
    await pressBrowserBack(app);
    expect(app.joint.left).toBe(true);
  });

  it('refuses presses a script makes together as far as the cushion reaches', async () => {
    const app = startApp({ navigationApi: true });
    await app.joint.settle();
    app.router.open('dialog');
    const steps = app.joint.realLength;
    await pressBack(app, CUSHION_ENTRIES + 1);
    expect(app.joint.left).toBe(false);
    expect(app.router).toMatchObject({ routes: ['home', 'dialog'], presses: CUSHION_ENTRIES + 1 });
    expect(app.joint.realLength).toBe(steps);
  });

  it('puts one entry above a storefront that moved, and refuses back there', async () => {
    const app = startApp({ navigationApi: true });
    await app.joint.settle();
    app.router.open('dialog');
    app.joint.touch();
    const steps = app.joint.realLength;
    app.joint.storefrontPush('home#new');
    app.joint.runWatchers();
    expect(app.joint.realLength).toBe(steps + 2);
    await pressBrowserBack(app);
    expect(app.router).toMatchObject({ routes: ['home', 'dialog'], presses: 1 });
    expect(app.joint.storefrontPage).toBe('home#new');
  });

  it('waits for a touch to guard a storefront that moved after an unrefused press', async () => {
    const app = startApp({ navigationApi: true });
    await app.joint.settle();
    app.router.open('dialog');
    app.joint.touch();
    await pressBrowserBack(app, 2);
    app.joint.storefrontPush('home#new');
    const steps = app.joint.realLength;
    app.joint.runWatchers();
    expect(app.joint.realLength).toBe(steps);
    app.joint.touch();
    expect(app.joint.realLength).toBeGreaterThan(steps);
    // Refused, and then down onto the entry the storefront's stands on.
    await pressBrowserBack(app, 2);
    expect(app.joint.left).toBe(false);
    expect(app.router.routes).toEqual(['home', 'dialog']);
    expect(app.joint.storefrontPage).toBe('home#new');
  });

  // The storefront's first page commits while the dialog's entries are on their way, as a busy
  // main thread makes likely: Chromium's history.length then reads them short for a while.
  it('refuses Alt+Left while history.length reads the dialog’s entries short, adding none', async () => {
    const app = startApp({ navigationApi: true });
    app.joint.touch();
    app.router.open('dialog');
    const steps = app.joint.realLength;
    app.joint.misreportLength(steps - CUSHION_ENTRIES - 1);
    await app.joint.settle();
    for (let i = 0; i < 3; i += 1) {
      app.joint.touch();
      app.joint.runWatchers();
      await pressBrowserBack(app);
    }
    app.joint.correctLength();
    app.joint.runWatchers();
    await app.joint.settle();
    expect(app.joint).toMatchObject({ left: false, refused: 3, realLength: steps });
    expect(app.router).toMatchObject({ routes: ['home', 'dialog'], presses: 3 });
  });

  // The press that closed the document left the guard full for the dialog alone: the entry owed to
  // the storefront's move is the only one the touch puts on.
  it('guards a storefront that moved after an unrefused press at the next touch, the guard below full', async () => {
    const app = startApp({ navigationApi: true });
    await app.joint.settle();
    app.router.open('dialog');
    app.router.open('document');
    app.joint.touch();
    await pressBrowserBack(app, 2);
    expect(app.router.routes).toEqual(['home', 'dialog']);
    app.joint.storefrontNavigate('welcome');
    await app.joint.settle();
    app.joint.touch();
    await pressBrowserBack(app);
    expect(app.joint.left).toBe(false);
    expect(app.router).toMatchObject({ routes: ['home', 'dialog'], presses: 3 });
    expect(app.joint.storefrontPage).toBe('welcome');
  });

  it('opens a document again on the entries it left', async () => {
    const app = startApp({ navigationApi: true });
    await app.joint.settle();
    app.router.open('dialog');
    app.joint.touch();
    app.router.open('document');
    const steps = app.joint.realLength;
    for (let round = 0; round < 5; round += 1) {
      app.router.closeTop();
      app.joint.touch();
      app.router.open('document');
    }
    expect(app.joint.realLength).toBe(steps);
    expect(app.joint.state).toMatchObject({ quonvelDepth: 2 });
    await pressBrowserBack(app);
    expect(app.router.routes).toEqual(['home', 'dialog']);
  });
});

describe('the browser window', () => {
  function pushRoute(router: { depth: number }) {
    router.depth += 1;
    backKey.routePushed();
  }

  it('refuses a back press in jsdom’s own history and keeps the route', async () => {
    const router = {
      depth: 0,
      presses: 0,
      async handleBackKey(): Promise<BackKeyOutcome> {
        this.presses += 1;
        return 'consumed';
      },
    };
    const disconnect = backKey.connect(router);
    pushRoute(router);
    const length = window.history.length;
    const moved = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.back();
    await moved;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.presses).toBe(1);
    expect(window.history.length).toBe(length);
    expect(window.history.state).toMatchObject({ quonvelDepth: 1 });
    disconnect();
  });
});
