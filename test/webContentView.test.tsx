/*
 * Drives the native web content controller and its display against a fake engine, and reads the
 * outcome from the fake views: their props, requests and history. A test usually gives the
 * controller its address first and renders the display after, so that the view starts with
 * everything set. The outage table then switches the engine's network off and on between link
 * presses and retries. The platform, the engine and the list of views are shared module state, put
 * back before each test. The last table checks on its own which engine errors count as a missing
 * network.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import {
  ArgumentError,
  createWebContentViewController,
  isNetworkFailure,
  WebContentViewDisplay,
  type WebContentViewController,
} from '../src/platform/device/webContentView';
import { CONTENT_RULES_SCRIPT } from '../src/platform/device/webContentView/contentRules';
import { TEST_ADDRESSES, testItem } from '../fixtures';
import { androidWebSettings, nativePropsOnAndroid } from './androidWebView';
import { fakeEngine, mountedWebViews, webViews, type FakeRequest } from './fakes/webView';

// The engines differ in what a failed load leaves; the fake and the controller both follow this.
let mockPlatform: 'ios' | 'android' = 'ios';
// Jest lifts this call above the imports and lets the factory use an outside variable only if its
// name starts with "mock".
jest.mock('../src/platform/device/detection', () => ({
  isWeb: false,
  // A getter, so that the platform is looked up at each use. A plain value would be fixed when the
  // factory runs, and a test could no longer switch to Android.
  get isIOS() {
    return mockPlatform === 'ios';
  },
}));

const PAGE = TEST_ADDRESSES.home;
const ITEM = testItem(4);

/**
 * Only the hidden prop changes on a press; the display keeps its place in the tree, so React has
 * no reason of its own to remount it.
 */
function Harness({ controller }: { controller: WebContentViewController }) {
  const [hidden, setHidden] = useState(false);
  return (
    <>
      <Button title="toggle" onPress={() => setHidden((value) => !value)} />
      <WebContentViewDisplay controller={controller} hidden={hidden} accessibilityLabel="页面" />
    </>
  );
}

/**
 * Scripts and address reach the controller before the display exists, so the first view is built
 * with both. The view returned is the one mounted at that moment: after a renderer dies it still
 * names the old one, and the replacement has to be looked up again.
 */
async function showLoaded(address = PAGE) {
  const controller = createWebContentViewController();
  await controller.enableScripts();
  await controller.loadUrl(address);
  render(<Harness controller={controller} />);
  const [view] = mountedWebViews();
  return { controller, view: view! };
}

beforeEach(() => {
  // Emptied in place, because the fake and the tests hold the same array.
  webViews.length = 0;
  fakeEngine.reset();
  mockPlatform = 'ios';
});

describe('web content view controller', () => {
  // What the settings come to in the Android engine; the same props serve iOS, whose engine keeps
  // DOM storage and zoom on by itself.
  it('gives the engine the view settings, and nothing a page could use against the device', async () => {
    const { view } = await showLoaded();
    // The props are taken through the library's Android side to the resulting engine settings, so
    // the test pins their effect rather than the names of the props.
    const native = nativePropsOnAndroid(view.props);
    expect(androidWebSettings(native)).toMatchObject({
      // The view's settings, in their order: DOM storage, windows opened without a gesture,
      // multiple windows, overview mode and wide viewport, no zoom buttons, pinch zoom.
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      supportMultipleWindows: true,
      loadWithOverviewMode: true,
      useWideViewPort: true,
      displayZoomControls: false,
      builtInZoomControls: true,
      // Scripts were enabled.
      javaScriptEnabled: true,
      // No files of the device, no plain-HTTP content in a secure page, no location.
      allowFileAccess: false,
      allowContentAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'MIXED_CONTENT_NEVER_ALLOW',
      geolocationEnabled: false,
    });
    // No script bridge; no download handler either (where navigations go is in
    // pageRequests.test.tsx).
    expect(native.messagingEnabled).toBe(false);
    expect(view.props.onFileDownload).toBeUndefined();
  });

  it('hands the engine the content rules, for every frame, before the content', async () => {
    const { view } = await showLoaded();
    expect(view.props).toMatchObject({
      injectedJavaScriptBeforeContentLoaded: CONTENT_RULES_SCRIPT,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
    });
  });

  it('keeps scripts off until they are enabled', async () => {
    const controller = createWebContentViewController();
    await controller.loadUrl(PAGE);
    render(<Harness controller={controller} />);
    expect(mountedWebViews()[0]!.props.javaScriptEnabled).toBe(false);
    // The view is already up here, so enabling has to reach it through a new render; act lets that
    // finish before the props are read again.
    await act(() => controller.enableScripts());
    expect(mountedWebViews()[0]!.props.javaScriptEnabled).toBe(true);
  });

  it.each(['mall.example.com/person/', '//mall.example.com/person/', '', '/person/?tenant_id=1'])(
    'refuses to load %j, which has no scheme, before anything is sent',
    async (address) => {
      const controller = createWebContentViewController();
      render(<Harness controller={controller} />);
      // Given an error object, toThrow compares messages, so the wording with the address in it is
      // what counts here.
      await expect(controller.loadUrl(address)).rejects.toThrow(
        new ArgumentError(`Missing scheme in uri: ${address}`),
      );
      // The display is on screen, yet no engine view was made: a refused address leaves it with
      // nothing to load.
      expect(webViews).toHaveLength(0);
    },
  );

  it('walks the page history it keeps', async () => {
    const { controller, view } = await showLoaded();
    expect(await controller.canGoBack()).toBe(false);
    act(() => view.follow(testItem(1)));
    expect(await controller.canGoBack()).toBe(true);
    await act(() => controller.goBack());
    // The entry at the index is the page on show. Following the link moved the index from 0 to 1,
    // and going back returns it to 0, whether or not the forward entry is kept.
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
    // A display that unmounted its view to hide it would come back with one entry instead of two.
    expect(view.history).toEqual([PAGE, testItem(2)]);
  });

  it('puts a new view on the page the old one showed when its renderer dies', async () => {
    const { controller, view } = await showLoaded();
    act(() => view.follow(testItem(3)));
    act(() => view.killRenderer());
    const [replacement] = mountedWebViews();
    expect(replacement).not.toBe(view);
    expect(view.mounted).toBe(false);
    // The history was PAGE, then item 3. The new view starts at item 3, not at the address first
    // given to loadUrl, so the current page has to be tracked as the view navigates.
    expect(replacement!.history).toEqual([testItem(3)]);
    // The old process's history is gone with it; the controller says so.
    expect(await controller.canGoBack()).toBe(false);
  });
});

function fireToggle() {
  fireEvent.press(screen.getByText('toggle'));
}

describe('loading again after an outage', () => {
  // 'offline' and 'online' only switch the engine's network and load nothing themselves; requests
  // come from the first render, 'link' and 'retry'.
  type Step = 'offline' | 'online' | 'link' | 'retry';
  type Row = {
    name: string;
    platform: 'ios' | 'android';
    startOffline?: boolean;
    httpError?: number;
    steps: Step[];
    /**
     * Everything the view asked for, failed loads included, in order. A first load and one retry
     * that both fail, then a retry that succeeds, make three requests but a single history entry.
     */
    requests: FakeRequest[];
    history: string[];
  };
  const source = { url: PAGE, by: 'source' } as const;
  // The address matters: after a failed link on Android the reload is of ITEM, not of the page
  // first loaded.
  const reload = (url = PAGE) => ({ url, by: 'reload' }) as const;
  const link = { url: ITEM, by: 'link' } as const;

  it.each<Row>([
    {
      name: 'a first load that failed offline is made again',
      platform: 'ios',
      startOffline: true,
      steps: ['online', 'retry'],
      requests: [source, reload()],
      history: [PAGE],
    },
    {
      // The error page stood at the address; the page takes its place in the history.
      name: 'a first load that failed offline is made again',
      platform: 'android',
      startOffline: true,
      steps: ['online', 'retry'],
      requests: [source, reload()],
      history: [PAGE],
    },
    {
      name: 'a page that had loaded is left alone',
      platform: 'android',
      steps: ['offline', 'online', 'retry'],
      requests: [source],
      history: [PAGE],
    },
    {
      name: 'a retry that succeeded is not made again',
      platform: 'ios',
      startOffline: true,
      steps: ['online', 'retry', 'offline', 'online', 'retry'],
      requests: [source, reload()],
      history: [PAGE],
    },
    {
      name: 'a retry that failed too is made again',
      platform: 'android',
      startOffline: true,
      steps: ['retry', 'online', 'retry'],
      requests: [source, reload(), reload()],
      history: [PAGE],
    },
    {
      name: 'an HTTP error page is a page like any other',
      platform: 'android',
      httpError: 500,
      steps: ['offline', 'online', 'retry'],
      requests: [source],
      history: [PAGE],
    },
    {
      name: 'a link that failed offline is followed again',
      platform: 'android',
      steps: ['offline', 'link', 'online', 'retry'],
      requests: [source, link, reload(ITEM)],
      history: [PAGE, ITEM],
    },
    {
      // iOS keeps the page before a failed load on show; reloading it would load that page.
      name: 'a link that failed offline leaves the page it was on',
      platform: 'ios',
      steps: ['offline', 'link', 'online', 'retry'],
      requests: [source, link],
      history: [PAGE],
    },
  ])(
    '$platform: $name',
    async ({ platform, startOffline, httpError, steps, requests, history }) => {
      mockPlatform = platform;
      // Set before showLoaded, whose render makes the first load; later it would be too late for
      // that load to fail.
      fakeEngine.offline = startOffline ?? false;
      if (httpError) fakeEngine.httpErrors.set(PAGE, httpError);
      const { controller, view } = await showLoaded();
      for (const step of steps) {
        // The void keeps retryLoad's result from act, which would treat a returned promise as
        // asynchronous work to be awaited.
        if (step === 'retry') act(() => void controller.retryLoad());
        else if (step === 'link') act(() => view.follow(ITEM));
        else fakeEngine.offline = step === 'offline';
      }
      expect(view.requests).toEqual(requests);
      expect(view.history).toEqual(history);
    },
  );

  it.each(['ios', 'android'] as const)(
    '%s: a failed load shows what the engine shows, with nothing of the library drawn or logged',
    async (platform) => {
      mockPlatform = platform;
      fakeEngine.offline = true;
      // The spy has to be in place before the load fails during the render. An earlier row may
      // have left the same spy behind with its calls, hence the clear that follows.
      const warn = jest.spyOn(console, 'warn');
      warn.mockClear();
      await showLoaded();
      expect(screen.queryByText('Error loading page')).toBeNull();
      // An error view drawn by the library would show up as a child here.
      expect(screen.getByLabelText('页面').children).toHaveLength(0);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it.each([
    { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED', network: true },
    { code: -6, description: 'net::ERR_CONNECTION_REFUSED', network: true },
    { code: -8, description: 'net::ERR_TIMED_OUT', network: true },
    { code: -1, description: 'net::ERR_NETWORK_CHANGED', network: true },
    { code: -1, description: 'net::ERR_FAILED', network: false },
    { code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR', network: false },
    { code: -12, description: 'net::ERR_INVALID_URL', network: false },
    { domain: 'NSURLErrorDomain', code: -1009, description: 'offline', network: true },
    { domain: 'NSURLErrorDomain', code: -1005, description: 'connection lost', network: true },
    {
      domain: 'NSURLErrorDomain',
      code: -1202,
      description: 'untrusted certificate',
      network: false,
    },
    // The same number in another domain means something else.
    { domain: 'WebKitErrorDomain', code: -1009, description: 'other', network: false },
  ])('counts $domain $code ($description) as no network: $network', ({ network, ...error }) => {
    // Rows without a domain pass an error that has no such key. Code -1 appears with both answers,
    // so there the description has to decide: ERR_NETWORK_CHANGED counts as no network, ERR_FAILED
    // does not.
    expect(isNetworkFailure(error)).toBe(network);
  });
});
