// A stand-in for react-native-webview's WebView with a real page history: loading a source starts
// the history, `follow` navigates inside the page, goBack walks back, reload asks again, and
// `killRenderer` plays the engine's renderer dying. Every mounted instance is listed, so tests can
// tell a kept view from a new one, and every page request it sends is recorded.
//
// Loads go through `fakeEngine`: while it is offline they fail as the engine reports a missing
// network, it can answer an address with an HTTP error page, and it can hold its answers back (a
// slow or hanging storefront). Failures are reported the way the
// library does: on Android the error page stands at the failed address and the load is reported
// as finished before it is reported as failed; on iOS nothing is committed and the page before it
// stays. The library's English error view is drawn unless `renderError` gives something else, and
// a failure nobody handles is logged, as the library logs it.
//
// What the page asks for itself (`navigate`, `openWindow`) is decided as the library and each
// engine decide it: every navigation, of the page or of a frame in it, passes the library's own
// whitelist check (with its hand-on through Linking) and then `onShouldStartLoadWithRequest`. A new
// window on Android goes to `onOpenWindow`, or else to a WebView nobody shows; on iOS it passes the
// check as a request without a target frame and, unless `onOpenWindow` takes it, loads in the same
// view. `injectJavaScript` runs a script against the page's `location`.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Text, View } from 'react-native';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/lib/WebViewShared';
import type { WebViewError } from 'react-native-webview/lib/WebViewTypes';

import { isIOS } from '../../src/platform/device/detection';
import { Gate } from './gate';

/** How a request for a page came about. */
export type FakeRequest = { url: string; by: 'source' | 'link' | 'reload' };

/** Where in the page a request comes from: the page itself or a frame inside it. */
export type RequestOrigin = 'page' | 'frame';

export type FakeWebViewInstance = {
  readonly id: number;
  props: WebViewProps;
  history: string[];
  index: number;
  mounted: boolean;
  /** The page requests this view sent, oldest first. */
  requests: FakeRequest[];
  /** The `source` prop names a new address. */
  loadSource(url: string): void;
  /** A link inside the page is followed. */
  follow(url: string): void;
  goBack(): void;
  reload(): void;
  killRenderer(): void;
  /** The page, or a frame in it, navigates to `url` (a tapped link, a script). */
  navigate(url: string, from?: RequestOrigin): void;
  /** The page, or a frame in it, opens `url` in a new window (target="_blank", window.open). */
  openWindow(url: string, from?: RequestOrigin): void;
  injectJavaScript(script: string): void;
  /** Pages that frames inside the page went to. */
  frameLoads: string[];
  /** Pages put in a window of their own, which the app never shows. */
  unseenWindows: string[];
  /** Addresses the engine was let load and has no way to: a scheme only another app knows. */
  unloadable: string[];
};

/** What the engine itself can load in a page or a frame; any other scheme fails there. */
const LOADABLE = /^(https?|about|data|blob):/i;

/** The network and the server behind every fake view. */
export const fakeEngine = {
  /** Loads fail for want of a network while true. */
  offline: false,
  /** Addresses the server answers with an HTTP error page, and the status. */
  httpErrors: new Map<string, number>(),
  /**
   * Every load's answer passes here. While held, loads stay under way; once let through, each ends
   * as the network and the server stand then (failed, if the network has gone meanwhile).
   */
  answers: new Gate(),
  reset(): void {
    this.offline = false;
    this.httpErrors.clear();
    // Answers an earlier test held back never come.
    this.answers = new Gate();
  },
};

export const webViews: FakeWebViewInstance[] = [];
let nextId = 1;

function report(instance: FakeWebViewInstance) {
  instance.props.onNavigationStateChange?.({
    url: instance.history[instance.index],
    canGoBack: instance.index > 0,
  } as WebViewNavigation);
}

/** An event as the library hands it to its props. */
function libraryEvent<Native>(nativeEvent: Native) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** What the library draws over a failed page when `renderError` is not given. */
function DefaultErrorView({ error }: { error: WebViewError }) {
  return (
    <View>
      <Text>Error loading page</Text>
      <Text>{`Domain: ${error.domain}`}</Text>
      <Text>{`Error Code: ${error.code}`}</Text>
      <Text>{`Description: ${error.description}`}</Text>
    </View>
  );
}

/** The network error of each engine when there is no connection. */
function offlineError(url: string): WebViewError {
  return isIOS
    ? ({
        url,
        code: -1009,
        domain: 'NSURLErrorDomain',
        description: 'The Internet connection appears to be offline.',
      } as WebViewError)
    : ({ url, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' } as WebViewError);
}

function createInstance(
  props: WebViewProps,
  showError: (error: WebViewError | null) => void,
): FakeWebViewInstance {
  const commit = (url: string, replace: boolean) => {
    if (replace && created.index >= 0) created.history[created.index] = url;
    else {
      created.history = [...created.history.slice(0, created.index + 1), url];
      created.index += 1;
    }
  };
  const finish = (url: string) => {
    const event = libraryEvent({ url });
    created.props.onLoad?.(event as never);
    created.props.onLoadEnd?.(event as never);
    report(created);
  };
  const fail = (url: string, replace: boolean) => {
    let failure = offlineError(url);
    if (isIOS) failure = { ...failure, url: created.history[created.index] ?? '' };
    else {
      commit(url, replace);
      finish(url);
    }
    const event = libraryEvent(failure);
    if (created.props.onError) created.props.onError(event as never);
    else console.warn('Encountered an error loading page', failure);
    created.props.onLoadEnd?.(event as never);
    if (!event.isDefaultPrevented()) showError(failure);
  };
  const load = (url: string, by: FakeRequest['by'], replace = false) => {
    created.requests.push({ url, by });
    created.props.onLoadStart?.(libraryEvent({ url }) as never);
    fakeEngine.answers.pass(() => answer(url, replace));
  };
  const answer = (url: string, replace: boolean) => {
    if (fakeEngine.offline) return fail(url, replace);
    commit(url, replace);
    const status = fakeEngine.httpErrors.get(url);
    if (status !== undefined) {
      created.props.onHttpError?.(
        libraryEvent({ url, statusCode: status, description: 'error' }) as never,
      );
    }
    showError(null);
    finish(url);
  };
  const created: FakeWebViewInstance = {
    id: nextId++,
    props,
    history: [],
    index: -1,
    mounted: false,
    requests: [],
    loadSource(url) {
      // Neither engine loads a source whose address the view is already on.
      if (created.history[created.index] !== url) load(url, 'source');
    },
    follow(url) {
      load(url, 'link');
    },
    goBack() {
      if (created.index > 0) created.index -= 1;
      report(created);
    },
    reload() {
      showError(null);
      // On iOS a view whose first load failed has no page: the library asks for its source again.
      const source = (created.props.source as { uri?: string } | undefined)?.uri;
      const url = created.history[created.index] ?? (isIOS ? source : undefined);
      if (url !== undefined) load(url, 'reload', true);
    },
    killRenderer() {
      created.props.onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never);
    },
    frameLoads: [],
    unseenWindows: [],
    unloadable: [],
    navigate(url, from = 'page') {
      if (!mayStart(url, { isTopFrame: from === 'page', hasTargetFrame: true })) return;
      // A javascript: address runs in the page and loads nothing.
      if (/^javascript:/i.test(url)) return;
      if (!LOADABLE.test(url)) created.unloadable.push(url);
      else if (from === 'frame') created.frameLoads.push(url);
      else load(url, 'link');
    },
    openWindow(url, from = 'page') {
      const { onOpenWindow, setSupportMultipleWindows = true } = created.props;
      if (!isIOS) {
        // With one window, the request is an ordinary navigation of the page.
        if (!setSupportMultipleWindows) return created.navigate(url, from);
        if (onOpenWindow) onOpenWindow(libraryEvent({ targetUrl: url }) as never);
        else created.unseenWindows.push(url);
        return;
      }
      if (onOpenWindow) return onOpenWindow(libraryEvent({ targetUrl: url }) as never);
      if (!mayStart(url, { isTopFrame: false, hasTargetFrame: false })) return;
      // The engine loads the new window's request in this view, as the page's own navigation.
      created.navigate(url, 'page');
    },
    injectJavaScript(script) {
      const location = { assign: (url: string) => created.navigate(url, 'page') };
      new Function('window', script)({ location });
    },
  };
  /** The library's decision on a request of the page, as each engine asks for it. */
  const mayStart = (url: string, target: { isTopFrame: boolean; hasTargetFrame: boolean }) => {
    let started = false;
    const decide = createOnShouldStartLoadWithRequest(
      (shouldStart) => {
        started = shouldStart;
      },
      created.props.originWhitelist ?? defaultOriginWhitelist,
      created.props.onShouldStartLoadWithRequest,
    );
    // Android tells neither which frame asks nor whether it is for a new window.
    const where = isIOS ? target : {};
    decide(libraryEvent({ url, navigationType: 'click', lockIdentifier: 1, ...where }) as never);
    return started;
  };
  return created;
}

export const WebView = forwardRef<
  Pick<FakeWebViewInstance, 'goBack' | 'reload' | 'injectJavaScript'>,
  WebViewProps
>(function FakeWebView(props, ref) {
  const [error, setError] = useState<WebViewError | null>(null);
  const instance = useRef<FakeWebViewInstance | null>(null);
  if (instance.current === null) instance.current = createInstance(props, setError);
  // Every commit's props, for what the view reports from then on.
  useLayoutEffect(() => {
    instance.current!.props = props;
  });
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => instance.current?.goBack(),
      reload: () => instance.current?.reload(),
      injectJavaScript: (script: string) => instance.current?.injectJavaScript(script),
    }),
    [],
  );

  // A new source is loaded once; an effect run again on the same one (StrictMode) is no load.
  const uri = (props.source as { uri?: string } | undefined)?.uri;
  const loaded = useRef<string | undefined>(undefined);
  useEffect(() => {
    const current = instance.current;
    if (!current || uri === undefined || loaded.current === uri) return;
    loaded.current = uri;
    current.loadSource(uri);
  }, [uri]);
  // Listed once it is really mounted: a render React throws away (StrictMode) leaves no view.
  useEffect(() => {
    const current = instance.current!;
    current.mounted = true;
    if (!webViews.includes(current)) webViews.push(current);
    return () => {
      current.mounted = false;
    };
  }, []);
  return (
    <View testID="fake-web-view" accessibilityLabel={props.accessibilityLabel}>
      {error &&
        (props.renderError?.(error.domain, error.code, error.description) ?? (
          <DefaultErrorView error={error} />
        ))}
    </View>
  );
});

export default WebView;

export function mountedWebViews(): FakeWebViewInstance[] {
  return webViews.filter((view) => view.mounted);
}
