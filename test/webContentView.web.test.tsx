import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Button } from 'react-native';

import {
  createWebContentViewController,
  PERMISSIONS_POLICY,
  WebContentViewDisplay,
  type WebContentViewController,
} from '../src/platform/device/webContentView/index.web';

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
    const wrapper = frame!.parentElement!;
    expect(wrapper.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(wrapper).opacity).toBe('0');
    fireEvent.click(screen.getByText('toggle'));
    expect(frames()).toEqual([frame]);
    expect(frame!.getAttribute('src')).toBe(PAGE);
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
