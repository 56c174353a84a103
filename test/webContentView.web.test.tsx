import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { Button } from 'react-native';

import {
  createWebContentViewController,
  WebContentViewDisplay,
  type WebContentViewController,
} from '../src/platform/device/webContentView';
import {
  DRAWN_WAIT_CAP_MS,
  START_WAIT_CAP_MS,
  yieldToStorefront,
} from '../src/platform/device/webContentView/appStartWait.web';
import {
  PERMISSIONS_POLICY,
  sandboxFor,
  STARTED_FRAME_COVER_ID,
  STARTED_FRAME_ID,
} from '../src/platform/device/webContentView/frameAttributes';
import {
  ANSWER_TIMEOUT_MS,
  ASK_AFTER_MS,
} from '../src/platform/device/webContentView/serverAnswer';
import { loadsBeforeTheApp } from '../src/platform/device/webContentView/startedFrame';
import { LoadRetry, RETRY_DELAYS_MS, type LoadState } from '../src/platform/core/loadRetry';
import { startFrame } from '../web/documentScript/startFrame';
import { installIdleCallbacks, type IdleCallbacks } from './fakes/idleCallbacks';

const PAGE = 'https://mall.example.com/person/?tenant_id=1234567890123456789';

function Harness({ controller }: { controller: WebContentViewController }) {
  const [hidden, setHidden] = useState(false);
  return (
    <>
      <Button title="toggle" onPress={() => setHidden((value) => !value)} />
      <WebContentViewDisplay controller={controller} hidden={hidden} accessibilityLabel="商城" />
    </>
  );
}

const frames = () => Array.from(document.querySelectorAll('iframe'));

// The controller asks the page's server for an answer before it loads a failed page again.
const fetchMock = jest.fn<Promise<unknown>, Parameters<typeof fetch>>();
const realFetch = globalThis.fetch;
beforeEach(() => {
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({});
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

/** Watches where the frame's page is loaded again: its window's location.replace. */
function watchReplace(frame: HTMLIFrameElement) {
  const replace = jest.fn();
  Object.defineProperty(frame, 'contentWindow', { value: { location: { replace } } });
  return replace;
}

/** The app's frame of PAGE on the screen, its loads made again watched. */
async function shownFrame() {
  const controller = createWebContentViewController();
  await controller.loadUrl(PAGE);
  render(<Harness controller={controller} />);
  const frame = frames()[0]!;
  return { controller, frame, replace: watchReplace(frame) };
}

/** The frame's page ends its load, with the browser counting itself online or not. */
function loadEnds(frame: HTMLIFrameElement, online: boolean) {
  const onLine = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
  act(() => frame.dispatchEvent(new Event('load')));
  onLine.mockRestore();
}

/** A try of the failed load, to its end: the server's answer, then the frame's load. */
async function retry(controller: WebContentViewController): Promise<boolean> {
  let started = false;
  await act(async () => {
    started = controller.retryLoad();
  });
  return started;
}

describe('iframe web content view', () => {
  it('loads into one sandboxed frame that denies device resources and allows full screen', async () => {
    const controller = createWebContentViewController();
    await controller.enableScripts();
    await controller.loadUrl(PAGE);
    render(<Harness controller={controller} />);
    const [frame] = frames();
    expect(frame?.getAttribute('src')).toBe(PAGE);
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-downloads',
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
      'allow-top-navigation-to-custom-protocols',
    ]);
    expect(PERMISSIONS_POLICY).toMatch(
      /camera 'none'.*microphone 'none'.*geolocation 'none'.*fullscreen/,
    );
    expect(frame?.getAttribute('allow')).toBe(PERMISSIONS_POLICY);
  });

  // A page that shares the app's origin, or has none of its own, would reach into the app with
  // scripts and the same origin: it gets an opaque origin instead.
  type OriginCase = { name: string; address: string; keepsOrigin: boolean };
  it.each<OriginCase>([
    { name: 'the storefront on its own host', address: PAGE, keepsOrigin: true },
    {
      name: 'the storefront on another port of the same host',
      address: `${window.location.protocol}//${window.location.hostname}:8787/person/`,
      keepsOrigin: true,
    },
    {
      name: "a page of the app's own origin",
      address: `${window.location.origin}/person/?tenant_id=1234567890123456789`,
      keepsOrigin: false,
    },
    {
      name: "the app's own origin written in capitals",
      address: window.location.origin.toUpperCase() + '/person/',
      keepsOrigin: false,
    },
    { name: 'a data address', address: 'data:text/html,<p>x</p>', keepsOrigin: false },
  ])('$name keeps its origin: $keepsOrigin', async ({ address, keepsOrigin }) => {
    for (const loadFirst of [true, false]) {
      const controller = createWebContentViewController();
      await controller.enableScripts();
      if (loadFirst) await controller.loadUrl(address);
      const { unmount } = render(<Harness controller={controller} />);
      if (!loadFirst) await act(() => controller.loadUrl(address));
      const sandbox = frames()[0]?.getAttribute('sandbox')?.split(' ');
      expect(sandbox).toContain('allow-scripts');
      expect(sandbox?.includes('allow-same-origin')).toBe(keepsOrigin);
      // A window it opens would otherwise be a page of that origin outside any sandbox.
      expect(sandbox?.includes('allow-popups-to-escape-sandbox')).toBe(keepsOrigin);
      unmount();
    }
  });

  it('runs no page script until scripts are enabled', () => {
    const controller = createWebContentViewController();
    render(<Harness controller={controller} />);
    expect(frames()[0]?.getAttribute('sandbox')).not.toContain('allow-scripts');
  });

  it('refuses an address without a scheme and leaves the frame alone', async () => {
    const controller = createWebContentViewController();
    render(<Harness controller={controller} />);
    await expect(controller.loadUrl('mall.example.com/person/')).rejects.toThrow(
      'Missing scheme in uri: mall.example.com/person/',
    );
    expect(frames()[0]?.getAttribute('src')).toBeNull();
  });

  it('keeps the very same frame while hidden and shown again', async () => {
    const controller = createWebContentViewController();
    await controller.loadUrl(PAGE);
    render(<Harness controller={controller} />);
    const [frame] = frames();
    fireEvent.click(screen.getByText('toggle'));
    expect(frames()).toEqual([frame]);
    const shell = frame!.closest('[aria-hidden="true"]');
    expect(shell).not.toBeNull();
    expect(getComputedStyle(shell!).opacity).toBe('0');
    expect(frame!.tabIndex).toBe(-1);
    fireEvent.click(screen.getByText('toggle'));
    expect(frames()).toEqual([frame]);
    expect(frame!.closest('[aria-hidden="true"]')).toBeNull();
    expect(frame!.hasAttribute('tabindex')).toBe(false);
    expect(frame!.getAttribute('src')).toBe(PAGE);
    expect(frame!.title).toBe('商城');
  });
});

describe('loading again after an outage', () => {
  // The browser says nothing about a cross-origin frame's load failing; the controller goes by
  // whether the browser counted itself offline when the load ended.
  type Step = 'load online' | 'load offline' | 'link online' | 'link offline' | 'retry';
  type Row = { name: string; steps: Step[]; retries: number };

  it.each<Row>([
    {
      name: 'the first load ended offline: it is made again',
      steps: ['load offline', 'retry'],
      retries: 1,
    },
    {
      name: 'the first load ended online: nothing',
      steps: ['load online', 'retry'],
      retries: 0,
    },
    {
      name: 'the load made again ended online: not made again',
      steps: ['load offline', 'retry', 'load online', 'retry'],
      retries: 1,
    },
    {
      name: 'the load made again ended offline too: made again',
      steps: ['load offline', 'retry', 'load offline', 'retry'],
      retries: 2,
    },
    {
      // The frame's own address cannot be read, so a storefront page is not loaded again.
      name: 'a link that ended offline: nothing',
      steps: ['load online', 'link offline', 'retry'],
      retries: 0,
    },
  ])('$name', async ({ steps, retries }) => {
    const { controller, frame, replace } = await shownFrame();
    for (const step of steps) {
      if (step === 'retry') await retry(controller);
      else loadEnds(frame, step.endsWith('online'));
    }
    expect(replace.mock.calls).toEqual(Array.from({ length: retries }, () => [PAGE]));
  });
});

describe('a try of a failed load', () => {
  async function failedFrame() {
    const shown = await shownFrame();
    loadEnds(shown.frame, false);
    return shown;
  }

  it('asks the server with a HEAD request of its own, without cookies, before the frame loads', async () => {
    const { controller, replace } = await failedFrame();
    expect(controller.loadState.snapshot()).toBe('failed');
    expect(await retry(controller)).toBe(true);
    expect(fetchMock.mock.calls).toEqual([
      [
        PAGE,
        expect.objectContaining({
          method: 'HEAD',
          mode: 'no-cors',
          credentials: 'omit',
          cache: 'no-store',
        }),
      ],
    ]);
    expect(replace.mock.calls).toEqual([[PAGE]]);
    expect(controller.loadState.snapshot()).toBe('loading');
  });

  it('leaves the frame alone while the server does not answer: the load stays failed', async () => {
    const { controller, replace } = await failedFrame();
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const states: string[] = [];
    controller.loadState.subscribe(() => states.push(controller.loadState.snapshot()));
    expect(await retry(controller)).toBe(true);
    expect(replace).not.toHaveBeenCalled();
    expect(states).toEqual(['loading', 'failed']);
  });

  it('is one at a time, and none for a page that loaded', async () => {
    const { controller, frame } = await failedFrame();
    fetchMock.mockReturnValue(new Promise(() => {}));
    expect(controller.retryLoad()).toBe(true);
    expect(controller.retryLoad()).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    fetchMock.mockResolvedValue({});
    const loaded = createWebContentViewController();
    await loaded.loadUrl(PAGE);
    render(<Harness controller={loaded} />);
    // Loaded once the server has answered the question its load brings.
    await act(async () =>
      frames()
        .find((other) => other !== frame)!
        .dispatchEvent(new Event('load')),
    );
    expect(loaded.loadState.snapshot()).toBe('loaded');
    expect(loaded.retryLoad()).toBe(false);
  });
});

// A frame that cannot reach its server shows the browser's error page, and its load event fires
// as for a page; one whose server took the request and never answers has no load at all. The
// view's own load is judged by the server's answer to one question of the app's.
describe("judging the view's own load by the server's answer", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Server = 'answers' | 'refuses' | 'hangs';
  /** The server's part in a fetch: an answer, a refused or reset request, or none until aborted. */
  const servers: Record<Server, (input: unknown, init?: RequestInit) => Promise<unknown>> = {
    answers: async () => ({}),
    refuses: async () => {
      throw new TypeError('Failed to fetch');
    },
    hangs: (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        ),
      ),
  };

  type Step = 'load online' | 'load offline' | 'a second' | 'the answer overdue' | 'display gone';
  type Row = {
    name: string;
    server: Server;
    steps: Step[];
    /** After each step: the HEAD requests sent so far and the load's state. */
    after: [number, LoadState][];
  };

  it.each<Row>([
    {
      name: 'a page that loads at once: asked after its load, loaded once answered',
      server: 'answers',
      steps: ['load online'],
      after: [[1, 'loaded']],
    },
    {
      name: "the browser's error page for a refused or reset request: failed",
      server: 'refuses',
      steps: ['load online'],
      after: [[1, 'failed']],
    },
    {
      name: 'a server that took the request and never answers: asked after a second, failed when the answer is overdue',
      server: 'hangs',
      steps: ['a second', 'the answer overdue'],
      after: [
        [1, 'loading'],
        [1, 'failed'],
      ],
    },
    {
      name: 'a slow page: asked after a second, loaded once both have come',
      server: 'answers',
      steps: ['a second', 'load online'],
      after: [
        [1, 'loading'],
        [1, 'loaded'],
      ],
    },
    {
      name: 'a load that ended offline: failed, nothing asked',
      server: 'answers',
      steps: ['load offline', 'a second'],
      after: [
        [0, 'failed'],
        [0, 'failed'],
      ],
    },
    {
      // The page the storefront went to is its own, whatever the server said about the first.
      name: 'the storefront went on to another page before the answer: loaded',
      server: 'hangs',
      steps: ['load online', 'load online', 'the answer overdue'],
      after: [
        [1, 'loading'],
        [1, 'loaded'],
        [1, 'loaded'],
      ],
    },
    {
      name: 'a display gone before the question was due: nothing asked',
      server: 'answers',
      steps: ['display gone', 'a second'],
      after: [
        [0, 'loading'],
        [0, 'loading'],
      ],
    },
  ])('$name', async ({ server, steps, after }) => {
    fetchMock.mockImplementation(servers[server]);
    const controller = createWebContentViewController();
    await controller.enableScripts();
    await controller.loadUrl(PAGE);
    const { unmount } = render(<Harness controller={controller} />);
    const frame = frames()[0]!;
    const seen: [number, LoadState][] = [];
    for (const step of steps) {
      if (step === 'load online' || step === 'load offline') {
        const onLine = jest.spyOn(window.navigator, 'onLine', 'get');
        onLine.mockReturnValue(step === 'load online');
        await act(async () => frame.dispatchEvent(new Event('load')));
        onLine.mockRestore();
      } else if (step === 'display gone') {
        unmount();
      } else {
        const ms = step === 'a second' ? ASK_AFTER_MS : ANSWER_TIMEOUT_MS;
        // Not a moment before it is due.
        await act(() => jest.advanceTimersByTimeAsync(ms - 1));
        expect(fetchMock).toHaveBeenCalledTimes(seen.at(-1)?.[0] ?? 0);
        await act(() => jest.advanceTimersByTimeAsync(1));
      }
      seen.push([fetchMock.mock.calls.length, controller.loadState.snapshot()]);
    }
    expect(seen).toEqual(after);
    for (const [address, init] of fetchMock.mock.calls) {
      expect(address).toBe(PAGE);
      expect(init).toMatchObject({ method: 'HEAD', mode: 'no-cors', credentials: 'omit' });
    }
  });

  // The retry's waits are those of any failed load (core/loadRetry.ts); each try asks first.
  it('a start the server refused is tried until it answers, then loaded in place', async () => {
    fetchMock.mockImplementation(servers.refuses);
    const { controller, frame, replace } = await shownFrame();
    const retry = new LoadRetry(controller);
    retry.networkReport(true);
    await act(async () => frame.dispatchEvent(new Event('load')));
    expect(controller.loadState.snapshot()).toBe('failed');
    // The first try, after a second, is refused too; the server is back before the second.
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]!));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    fetchMock.mockImplementation(servers.answers);
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[1]! - 1));
    expect(replace).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // In place of the error page's entry: no history entry is added.
    expect(replace.mock.calls).toEqual([[PAGE]]);
    await act(async () => frame.dispatchEvent(new Event('load')));
    expect(controller.loadState.snapshot()).toBe('loaded');
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(fetchMock).toHaveBeenCalledTimes(3);
    retry.dispose();
  });
});

/**
 * The browsers the document starts a frame in move it without reloading; jsdom has no moveBefore,
 * so here it moves the frame as insertBefore does. Removed again after each test.
 */
function giveMoveBefore(): jest.Mock {
  const moveBefore = jest.fn(function (this: Element, node: Node, child: Node | null) {
    this.insertBefore(node, child);
  });
  Object.defineProperty(Element.prototype, 'moveBefore', {
    value: moveBefore,
    configurable: true,
    writable: true,
  });
  return moveBefore;
}

/** moveBefore refusing the move, as a browser does for a move it cannot make. */
const refuseMoves = (moveBefore: jest.Mock) =>
  moveBefore.mockImplementation(() => {
    throw new DOMException('the node cannot be moved here', 'HierarchyRequestError');
  });

afterEach(() => {
  delete (Element.prototype as Partial<{ moveBefore: unknown }>).moveBefore;
});

describe('moving the frame to a new place', () => {
  // While one display of a controller is still up, another places the frame anew (a screen shown
  // again before the old one has gone).
  it.each([
    { name: 'moves', refused: false },
    { name: 'refuses to move it', refused: true },
  ])('where the browser $name, the frame goes to the new place', async ({ refused }) => {
    const moveBefore = giveMoveBefore();
    if (refused) refuseMoves(moveBefore);
    const controller = createWebContentViewController();
    await controller.loadUrl(PAGE);
    const display = <WebContentViewDisplay controller={controller} accessibilityLabel="商城" />;
    const { rerender } = render(<div data-testid="first">{display}</div>);
    const [frame] = frames();
    rerender(
      <>
        <div data-testid="first">{display}</div>
        <div data-testid="second">
          <WebContentViewDisplay controller={controller} accessibilityLabel="商城" />
        </div>
      </>,
    );
    expect(frames()).toEqual([frame]);
    expect(screen.getByTestId('second').contains(frame!)).toBe(true);
    expect(moveBefore).toHaveBeenCalledTimes(1);
    expect(frame!.getAttribute('src')).toBe(PAGE);
  });
});

describe('taking over the frame the web document started', () => {
  const OTHER_PAGE = 'https://mall.example.com/person/?tenant_id=9999999999999999999';
  let moveBefore: jest.Mock;
  beforeEach(() => {
    moveBefore = giveMoveBefore();
  });
  afterEach(() => {
    document.getElementById(STARTED_FRAME_ID)?.remove();
    document.getElementById(STARTED_FRAME_COVER_ID)?.remove();
  });

  /** What the document's script does before the bundle runs, with `PAGE` as the home address. */
  const startDocumentFrame = () => {
    startFrame(PAGE);
    return document.getElementById(STARTED_FRAME_ID) as HTMLIFrameElement;
  };

  type Asked = { address: string; scripts: boolean };
  type Row = {
    name: string;
    started: boolean;
    /** What each controller is asked before its display is shown, in the order they are made. */
    controllers: Asked[];
    /** Which controller shows the document's frame, or null when each made its own. */
    taker: number | null;
    /** Displayed under StrictMode, which places every display, takes it away and places it again. */
    strict?: boolean;
  };
  const home: Asked = { address: PAGE, scripts: true };
  it.each<Row>([
    { name: 'the same address', started: true, controllers: [home], taker: 0 },
    {
      name: 'the same address, under StrictMode',
      started: true,
      controllers: [home],
      taker: 0,
      strict: true,
    },
    {
      name: 'another address',
      started: true,
      controllers: [{ address: OTHER_PAGE, scripts: true }],
      taker: null,
    },
    { name: 'no frame from the document', started: false, controllers: [home], taker: null },
    { name: 'a second controller', started: true, controllers: [home, home], taker: 0 },
    // Its page would run scripts that this controller has not allowed.
    {
      name: 'the same address without scripts',
      started: true,
      controllers: [{ address: PAGE, scripts: false }],
      taker: null,
    },
  ])('$name', async ({ started, controllers, taker, strict = false }) => {
    const documentFrame = started ? startDocumentFrame() : null;
    const setSource = jest.spyOn(HTMLIFrameElement.prototype, 'src', 'set');
    const shown: HTMLIFrameElement[] = [];
    for (const { address, scripts } of controllers) {
      const controller = createWebContentViewController();
      if (scripts) await controller.enableScripts();
      await controller.loadUrl(address);
      const display = <WebContentViewDisplay controller={controller} accessibilityLabel="商城" />;
      const { container } = render(strict ? <StrictMode>{display}</StrictMode> : display);
      shown.push(container.querySelector('iframe')!);
    }
    // Every controller shows one frame of its own, and nothing else is left in the document.
    expect(new Set(shown).size).toBe(controllers.length);
    expect(frames()).toHaveLength(controllers.length);
    expect(document.getElementById(STARTED_FRAME_ID)).toBeNull();
    expect(document.getElementById(STARTED_FRAME_COVER_ID)).toBeNull();
    shown.forEach((frame, index) => {
      expect(frame === documentFrame).toBe(index === taker);
      expect(frame.getAttribute('src')).toBe(controllers[index]!.address);
      expect(frame.getAttribute('sandbox')).toBe(
        sandboxFor({ scriptsEnabled: controllers[index]!.scripts, keepsOrigin: true }),
      );
      expect(frame.getAttribute('allow')).toBe(PERMISSIONS_POLICY);
      expect(frame.title).toBe('商城');
      expect(frame.hasAttribute('aria-hidden')).toBe(false);
      expect(frame.hasAttribute('inert')).toBe(false);
      expect(frame.tabIndex).toBe(0);
    });
    // The frame taken over keeps its page: moved, its address never set again.
    const made = controllers.length - (taker === null ? 0 : 1);
    expect(setSource).toHaveBeenCalledTimes(made);
    expect(moveBefore.mock.calls).toEqual(taker === null ? [] : [[documentFrame, null]]);
    setSource.mockRestore();
  });

  // The loads the document's frame had before it was taken count as if the controller had
  // started them: only the first, the view's own load, is made again when it ended offline.
  type Load = 'online' | 'offline';
  type Timing = { name: string; before: Load[]; after: Load[]; retries: number };
  it.each<Timing>([
    {
      name: 'its first load, before it was taken, ended offline',
      before: ['offline'],
      after: [],
      retries: 1,
    },
    {
      name: 'its first load, before it was taken, ended online',
      before: ['online'],
      after: [],
      retries: 0,
    },
    {
      name: 'its first load, after it was taken, ended offline',
      before: [],
      after: ['offline'],
      retries: 1,
    },
    // The second load is a page the storefront went to: its address cannot be read.
    {
      name: 'a later page ended offline, before it was taken',
      before: ['online', 'offline'],
      after: [],
      retries: 0,
    },
    {
      name: 'a later page ended offline, after it was taken',
      before: ['online'],
      after: ['offline'],
      retries: 0,
    },
  ])('$name: loaded again $retries times', async ({ before, after, retries }) => {
    const documentFrame = startDocumentFrame();
    const onLine = jest.spyOn(window.navigator, 'onLine', 'get');
    const load = (kind: Load) => {
      onLine.mockReturnValue(kind === 'online');
      act(() => documentFrame.dispatchEvent(new Event('load')));
    };
    before.forEach(load);
    const replace = watchReplace(documentFrame);
    const controller = createWebContentViewController();
    await controller.enableScripts();
    await controller.loadUrl(PAGE);
    render(<WebContentViewDisplay controller={controller} accessibilityLabel="商城" />);
    expect(frames()).toEqual([documentFrame]);
    after.forEach(load);
    onLine.mockRestore();
    await retry(controller);
    expect(replace.mock.calls).toEqual(Array.from({ length: retries }, () => [PAGE]));
  });

  // Until the app lets the page take input, the frame is never reachable, neither in the document
  // nor once taken: there is no moment between the document's hold and the display's.
  it('keeps the frame out of reach while its display is inert, and lets it go after', async () => {
    const documentFrame = startDocumentFrame();
    const controller = createWebContentViewController();
    await controller.enableScripts();
    await controller.loadUrl(PAGE);
    const reachable = jest.fn(() => !documentFrame.closest('[inert], [aria-hidden="true"]'));
    moveBefore.mockImplementation(function (this: Element, node: Node, child: Node | null) {
      reachable();
      this.insertBefore(node, child);
      reachable();
    });
    const display = (inert: boolean) => (
      <WebContentViewDisplay controller={controller} inert={inert} accessibilityLabel="商城" />
    );
    const { rerender } = render(display(true));
    expect(frames()).toEqual([documentFrame]);
    expect(reachable.mock.results.map((result) => result.value)).toEqual([false, false]);
    expect(documentFrame.hasAttribute('inert')).toBe(true);
    expect(documentFrame.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(document.getElementById(STARTED_FRAME_COVER_ID)).toBeNull();
    rerender(display(false));
    expect(frames()).toEqual([documentFrame]);
    expect(reachable()).toBe(true);
  });

  it('makes a frame of its own where the browser refuses to move the document’s', async () => {
    const documentFrame = startDocumentFrame();
    refuseMoves(moveBefore);
    const controller = createWebContentViewController();
    await controller.enableScripts();
    await controller.loadUrl(PAGE);
    render(<WebContentViewDisplay controller={controller} accessibilityLabel="商城" />);
    const [frame] = frames();
    expect(frames()).toHaveLength(1);
    expect(frame).not.toBe(documentFrame);
    expect(documentFrame.isConnected).toBe(false);
    expect(frame!.getAttribute('src')).toBe(PAGE);
    expect(document.getElementById(STARTED_FRAME_COVER_ID)).toBeNull();
  });

  // The back key counts a frame's pages from its loads, and misses those before the app listened.
  it('tells how many pages the frame had loaded before the app listened', async () => {
    const documentFrame = startDocumentFrame();
    documentFrame.dispatchEvent(new Event('load'));
    documentFrame.dispatchEvent(new Event('load'));
    expect(loadsBeforeTheApp(documentFrame)).toBe(2);
    const controller = createWebContentViewController();
    await controller.loadUrl(OTHER_PAGE);
    render(<WebContentViewDisplay controller={controller} accessibilityLabel="商城" />);
    expect(loadsBeforeTheApp(frames()[0]!)).toBe(0);
  });
});

describe("the app's start after the document's frame", () => {
  let idleCallbacks: IdleCallbacks | undefined;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    idleCallbacks?.uninstall();
    idleCallbacks = undefined;
    document.getElementById(STARTED_FRAME_ID)?.remove();
    document.getElementById(STARTED_FRAME_COVER_ID)?.remove();
  });

  // The fake clock draws a frame every 16 ms from 0 and runs a 0 ms timer 1 ms later; the app's
  // start is asked for at 0. The frame's load and the thread going idle come when a row says.
  type Row = {
    name: string;
    /** When the document's frame loads its page: none started, before the start, ms after it. */
    loads: 'no frame' | 'before the start' | number | 'never';
    /** When the thread goes idle, or a browser that cannot tell. */
    idle: number | 'never' | 'not told';
    /** Whether the page draws frames; one in a background tab does not. */
    drawing: boolean;
    startsAt: number;
  };
  it.each<Row>([
    {
      name: 'no frame from the document: at once',
      loads: 'no frame',
      idle: 3,
      drawing: true,
      startsAt: 0,
    },
    {
      name: 'a frame that has loaded: in the task after the next frame',
      loads: 'before the start',
      idle: 'never',
      drawing: true,
      startsAt: 17,
    },
    {
      name: 'a frame that loads soon: in the task after the frame after its load',
      loads: 5,
      idle: 'never',
      drawing: true,
      startsAt: 17,
    },
    // Once the page has come, the thread's idle moments do not cut its paint short.
    {
      name: 'a frame that loads before the thread goes idle: after its frame, not at the idle',
      loads: 5,
      idle: 10,
      drawing: true,
      startsAt: 17,
    },
    // A storefront that has not answered must not hold the consent dialog back.
    {
      name: 'a slow storefront: as soon as the thread is idle',
      loads: 400,
      idle: 3,
      drawing: true,
      startsAt: 3,
    },
    {
      name: 'a storefront that never answers: as soon as the thread is idle',
      loads: 'never',
      idle: 40,
      drawing: true,
      startsAt: 40,
    },
    {
      name: 'a browser that cannot tell when the thread is idle, the frame still loading: at once',
      loads: 5,
      idle: 'not told',
      drawing: true,
      startsAt: 0,
    },
    {
      name: 'a page never loaded on a thread never idle: at the cap',
      loads: 'never',
      idle: 'never',
      drawing: true,
      startsAt: START_WAIT_CAP_MS,
    },
    {
      name: 'a load in a page that draws no frames: at the cap after the load',
      loads: 5,
      idle: 'never',
      drawing: false,
      startsAt: 5 + DRAWN_WAIT_CAP_MS,
    },
    {
      name: 'a frame that has loaded, in a page that draws no frames: at the cap',
      loads: 'before the start',
      idle: 'never',
      drawing: false,
      startsAt: DRAWN_WAIT_CAP_MS,
    },
  ])('$name', ({ loads, idle, drawing, startsAt }) => {
    if (idle !== 'not told') {
      const callbacks = installIdleCallbacks();
      idleCallbacks = callbacks;
      if (idle !== 'never') setTimeout(() => callbacks.idle(), idle);
    }
    if (loads !== 'no frame') {
      giveMoveBefore();
      startFrame(PAGE);
    }
    if (!drawing) jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const frame = document.getElementById(STARTED_FRAME_ID);
    const load = () => frame!.dispatchEvent(new Event('load'));
    if (loads === 'before the start') load();
    if (typeof loads === 'number') setTimeout(load, loads);
    const from = Date.now();
    const startedAt: number[] = [];
    yieldToStorefront(() => startedAt.push(Date.now() - from));
    jest.advanceTimersByTime(500);
    expect(startedAt).toEqual([startsAt]);
  });
});
