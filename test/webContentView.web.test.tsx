import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { Button } from 'react-native';

import {
  createWebContentViewController,
  PERMISSIONS_POLICY,
  WebContentViewDisplay,
  type WebContentViewController,
} from '../src/platform/device/webContentView/index.web';
import {
  sandboxFor,
  STARTED_FRAME_ID,
} from '../src/platform/device/webContentView/frameAttributes';
import { startedFrameSpec, startFrame } from '../web/document';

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

describe('iframe web content view', () => {
  it('loads into one sandboxed frame that denies device resources and allows full screen', async () => {
    const controller = createWebContentViewController();
    await controller.enableScripts();
    await controller.loadUrl(PAGE);
    render(<Harness controller={controller} />);
    const [frame] = frames();
    expect(frame?.getAttribute('src')).toBe(PAGE);
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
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

  // The storefront's history cannot be read across origins: the controller counts it from the
  // frame's loads and the joint session history's length. Where a sequence cannot be told apart
  // from a step back (forward, reload, replace), it counts one step less than there is, never
  // more: back then leaves the storefront early instead of stepping through the app's own entries.
  type Step = 'link' | 'back' | 'forward' | 'reload' | 'replace';
  type Sequence = { name: string; steps: Step[]; canGoBack: boolean };
  it.each<Sequence>([
    { name: 'the first page', steps: [], canGoBack: false },
    { name: 'one link', steps: ['link'], canGoBack: true },
    {
      name: 'three links and two steps back',
      steps: ['link', 'link', 'link', 'back', 'back'],
      canGoBack: true,
    },
    {
      name: 'two links and two steps back',
      steps: ['link', 'link', 'back', 'back'],
      canGoBack: false,
    },
    { name: 'a step back on the first page', steps: ['back'], canGoBack: false },
    { name: 'a link after a step back', steps: ['link', 'back', 'link'], canGoBack: true },
    // Under-counted: a forward step looks like a step back.
    { name: 'back then forward', steps: ['link', 'back', 'forward'], canGoBack: false },
    // Under-counted: a reload or replace inside the storefront looks like a step back.
    { name: 'a reload after a link', steps: ['link', 'reload'], canGoBack: false },
    { name: 'a replace after two links', steps: ['link', 'link', 'replace'], canGoBack: true },
    { name: 'a reload on the first page', steps: ['reload'], canGoBack: false },
  ])('after $name: can go back $canGoBack', async ({ steps, canGoBack }) => {
    const controller = createWebContentViewController();
    await controller.loadUrl(PAGE);
    render(<Harness controller={controller} />);
    const frame = frames()[0]!;
    const load = () => act(() => frame.dispatchEvent(new Event('load')));
    load();
    for (const step of steps) {
      // A followed link adds an entry to the joint session history; every other step does not.
      if (step === 'link') window.history.pushState({}, '');
      load();
    }
    expect(await controller.canGoBack()).toBe(canGoBack);
  });
});

describe('loading again after an outage', () => {
  // The browser says nothing about a cross-origin frame's load failing; the controller goes by
  // whether the browser counted itself offline when the load ended.
  type Step = 'load online' | 'load offline' | 'link online' | 'link offline' | 'retry';
  type Row = { name: string; steps: Step[]; retries: number; canGoBack: boolean };

  it.each<Row>([
    {
      name: 'the first load ended offline: it is made again',
      steps: ['load offline', 'retry'],
      retries: 1,
      canGoBack: false,
    },
    {
      name: 'the first load ended online: nothing',
      steps: ['load online', 'retry'],
      retries: 0,
      canGoBack: false,
    },
    {
      name: 'the load made again ended online: not made again',
      steps: ['load offline', 'retry', 'load online', 'retry'],
      retries: 1,
      canGoBack: false,
    },
    {
      name: 'the load made again ended offline too: made again',
      steps: ['load offline', 'retry', 'load offline', 'retry'],
      retries: 2,
      canGoBack: false,
    },
    {
      // The frame's own address cannot be read, so a storefront page is not loaded again.
      name: 'a link that ended offline: nothing',
      steps: ['load online', 'link offline', 'retry'],
      retries: 0,
      canGoBack: true,
    },
    {
      // The load made again is no step in the storefront's history.
      name: 'a link after the load made again',
      steps: ['load offline', 'retry', 'load online', 'link online'],
      retries: 1,
      canGoBack: true,
    },
  ])('$name', async ({ steps, retries, canGoBack }) => {
    const controller = createWebContentViewController();
    await controller.loadUrl(PAGE);
    render(<Harness controller={controller} />);
    const frame = frames()[0]!;
    const replace = jest.fn();
    Object.defineProperty(frame, 'contentWindow', { value: { location: { replace } } });
    const onLine = jest.spyOn(window.navigator, 'onLine', 'get');
    for (const step of steps) {
      if (step === 'retry') {
        await controller.reloadIfLoadFailed();
        continue;
      }
      onLine.mockReturnValue(step.endsWith('online'));
      if (step.startsWith('link')) window.history.pushState({}, '');
      act(() => frame.dispatchEvent(new Event('load')));
    }
    onLine.mockRestore();
    expect(replace.mock.calls).toEqual(Array.from({ length: retries }, () => [PAGE]));
    expect(await controller.canGoBack()).toBe(canGoBack);
  });
});

describe('taking over the frame the web document started', () => {
  const OTHER_PAGE = 'https://mall.example.com/person/?tenant_id=9999999999999999999';
  let moveBefore: jest.Mock;
  beforeEach(() => {
    // The browsers the document starts a frame in move it without reloading; jsdom has no
    // moveBefore, so here it moves the frame as insertBefore does.
    moveBefore = jest.fn(function (this: Element, node: Node, child: Node | null) {
      this.insertBefore(node, child);
    });
    Object.defineProperty(Element.prototype, 'moveBefore', {
      value: moveBefore,
      configurable: true,
      writable: true,
    });
  });
  afterEach(() => {
    delete (Element.prototype as Partial<{ moveBefore: unknown }>).moveBefore;
    document.getElementById(STARTED_FRAME_ID)?.remove();
  });

  /** What the document's script does before the bundle runs, with `PAGE` as the home address. */
  const startDocumentFrame = () => {
    startFrame(startedFrameSpec(PAGE));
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
    shown.forEach((frame, index) => {
      expect(frame === documentFrame).toBe(index === taker);
      expect(frame.getAttribute('src')).toBe(controllers[index]!.address);
      expect(frame.getAttribute('sandbox')).toBe(
        sandboxFor({ scriptsEnabled: controllers[index]!.scripts, keepsOrigin: true }),
      );
      expect(frame.getAttribute('allow')).toBe(PERMISSIONS_POLICY);
      expect(frame.title).toBe('商城');
      expect(frame.hasAttribute('aria-hidden')).toBe(false);
    });
    // The frame taken over keeps its page: moved, its address never set again.
    const made = controllers.length - (taker === null ? 0 : 1);
    expect(setSource).toHaveBeenCalledTimes(made);
    expect(moveBefore.mock.calls).toEqual(taker === null ? [] : [[documentFrame, null]]);
    setSource.mockRestore();
  });

  // The loads the document's frame had before it was taken count as if the controller had
  // started them: the history walks as it does on a frame the controller made itself.
  type Step = 'load' | 'link' | 'back';
  type Timing = { name: string; before: Step[]; after: Step[]; canGoBack: boolean };
  it.each<Timing>([
    { name: 'taken before its first load', before: [], after: ['load'], canGoBack: false },
    { name: 'taken after its first load', before: ['load'], after: [], canGoBack: false },
    { name: 'a link after it was taken', before: ['load'], after: ['link'], canGoBack: true },
    { name: 'a link before it was taken', before: ['load', 'link'], after: [], canGoBack: true },
    {
      name: 'a link before and a step back after',
      before: ['load', 'link'],
      after: ['back'],
      canGoBack: false,
    },
  ])('$name: can go back $canGoBack', async ({ before, after, canGoBack }) => {
    const step = (frame: HTMLIFrameElement, kind: Step) => {
      // A followed link adds an entry to the joint session history; a step back does not.
      if (kind === 'link') window.history.pushState({}, '');
      act(() => frame.dispatchEvent(new Event('load')));
    };
    const documentFrame = startDocumentFrame();
    for (const kind of before) step(documentFrame, kind);
    const controller = createWebContentViewController();
    await controller.enableScripts();
    await controller.loadUrl(PAGE);
    render(<WebContentViewDisplay controller={controller} accessibilityLabel="商城" />);
    expect(frames()).toEqual([documentFrame]);
    for (const kind of after) step(documentFrame, kind);
    expect(await controller.canGoBack()).toBe(canGoBack);
  });

  it('loads the page again when its first load, before it was taken, ended offline', async () => {
    const documentFrame = startDocumentFrame();
    const onLine = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    documentFrame.dispatchEvent(new Event('load'));
    onLine.mockRestore();
    const replace = jest.fn();
    Object.defineProperty(documentFrame, 'contentWindow', { value: { location: { replace } } });
    const controller = createWebContentViewController();
    await controller.enableScripts();
    await controller.loadUrl(PAGE);
    render(<WebContentViewDisplay controller={controller} accessibilityLabel="商城" />);
    await controller.reloadIfLoadFailed();
    expect(replace.mock.calls).toEqual([[PAGE]]);
  });
});
