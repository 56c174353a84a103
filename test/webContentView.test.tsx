import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import {
  ArgumentError,
  createWebContentViewController,
  WebContentViewDisplay,
  type WebContentViewController,
} from '../src/platform/device/webContentView';
import { TEST_ADDRESSES, testItem } from './fixtures';
import { mountedWebViews, webViews } from './fakes/webView';

const PAGE = TEST_ADDRESSES.home;

function Harness({ controller }: { controller: WebContentViewController }) {
  const [hidden, setHidden] = useState(false);
  return (
    <>
      <Button title="toggle" onPress={() => setHidden((value) => !value)} />
      <WebContentViewDisplay controller={controller} hidden={hidden} accessibilityLabel="页面" />
    </>
  );
}

async function showLoaded(address = PAGE) {
  const controller = createWebContentViewController();
  await controller.enableScripts();
  await controller.loadUrl(address);
  render(<Harness controller={controller} />);
  const [view] = mountedWebViews();
  return { controller, view: view! };
}

beforeEach(() => {
  webViews.length = 0;
});

describe('web content view controller', () => {
  it('hands the engine the view settings and the content rules', async () => {
    const { view } = await showLoaded();
    // The view's settings, in the engine's words.
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setDisplayZoomControls: false,
      setBuiltInZoomControls: true,
      allowsFullscreenVideo: true,
    });
    // What a page could use against the device stays off.
    expect(view.props).toMatchObject({
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      mediaCapturePermissionGrantType: 'deny',
    });
    // No navigation handler, download handler or script bridge.
    expect(view.props.onShouldStartLoadWithRequest).toBeUndefined();
    expect(view.props.onFileDownload).toBeUndefined();
    expect(view.props.onMessage).toBeUndefined();
  });

  it('answers script dialogs and file inputs before the page runs', async () => {
    const { view } = await showLoaded();
    const script = view.props.injectedJavaScriptBeforeContentLoaded ?? '';
    const page = { alert: jest.fn(), confirm: jest.fn(), prompt: jest.fn() };
    const listeners: ((event: object) => void)[] = [];
    const document = {
      addEventListener: (_: string, listener: (e: object) => void) => listeners.push(listener),
    };
    new Function('window', 'document', script)(page, document);
    expect([page.alert('x'), page.confirm('x'), page.prompt('x', 'y')]).toEqual([
      undefined,
      false,
      '',
    ]);
    const fileClick = { target: { tagName: 'INPUT', type: 'file' }, preventDefault: jest.fn() };
    const linkClick = { target: { tagName: 'A' }, preventDefault: jest.fn() };
    listeners.forEach((listener) => [fileClick, linkClick].forEach((event) => listener(event)));
    expect(fileClick.preventDefault).toHaveBeenCalled();
    expect(linkClick.preventDefault).not.toHaveBeenCalled();
  });

  it('keeps scripts off until they are enabled', async () => {
    const controller = createWebContentViewController();
    await controller.loadUrl(PAGE);
    render(<Harness controller={controller} />);
    expect(mountedWebViews()[0]!.props.javaScriptEnabled).toBe(false);
    await act(() => controller.enableScripts());
    expect(mountedWebViews()[0]!.props.javaScriptEnabled).toBe(true);
  });

  it.each(['mall.example.com/person/', '//mall.example.com/person/', '', '/person/?tenant_id=1'])(
    'refuses to load %j, which has no scheme, before anything is sent',
    async (address) => {
      const controller = createWebContentViewController();
      render(<Harness controller={controller} />);
      await expect(controller.loadUrl(address)).rejects.toThrow(
        new ArgumentError(`Missing scheme in uri: ${address}`),
      );
      expect(webViews).toHaveLength(0);
    },
  );

  it('walks the page history it keeps', async () => {
    const { controller, view } = await showLoaded();
    expect(await controller.canGoBack()).toBe(false);
    act(() => view.follow(testItem(1)));
    expect(await controller.canGoBack()).toBe(true);
    await act(() => controller.goBack());
    expect(view.history[view.index]).toBe(PAGE);
    expect(await controller.canGoBack()).toBe(false);
  });

  it('keeps the same view, page and history while hidden and shown again', async () => {
    const { view } = await showLoaded();
    act(() => view.follow(testItem(2)));
    fireToggle();
    // Hidden from touch and from assistive technology, but still there.
    expect(screen.queryByLabelText('页面')).toBeNull();
    expect(screen.getByLabelText('页面', { includeHiddenElements: true })).toBeTruthy();
    fireToggle();
    expect(screen.getByLabelText('页面')).toBeTruthy();
    expect(webViews).toHaveLength(1);
    expect(view.mounted).toBe(true);
    expect(view.history).toEqual([PAGE, testItem(2)]);
  });

  it('puts a new view on the page the old one showed when its renderer dies', async () => {
    const { controller, view } = await showLoaded();
    act(() => view.follow(testItem(3)));
    act(() => view.killRenderer());
    const [replacement] = mountedWebViews();
    expect(replacement).not.toBe(view);
    expect(view.mounted).toBe(false);
    expect(replacement!.history).toEqual([testItem(3)]);
    // The old process's history is gone with it; the controller says so.
    expect(await controller.canGoBack()).toBe(false);
  });
});

function fireToggle() {
  fireEvent.press(screen.getByText('toggle'));
}
