import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, TurboModuleRegistry } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { WebViewError, WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { Observable } from '../../core/observable';
import { isIOS } from '../detection';
import { DisplayShell } from './displayShell';
import {
  checkLoadableAddress,
  engineControllers,
  type WebContentViewController,
  type WebContentViewOperations,
  type WebContentViewDisplayProps,
} from './types';

export { ArgumentError, type WebContentViewController } from './types';

// What the view answers to page content by itself. react-native-webview shows native dialogs for
// alert/confirm/prompt and opens a picker for file inputs, with no prop to turn either off, so
// these answers are given by a script that runs before the page's own scripts.
const CONTENT_RULES_SCRIPT = `(function () {
  window.alert = function () {};
  window.confirm = function () { return false; };
  window.prompt = function () { return ''; };
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (target && target.tagName === 'INPUT' && String(target.type).toLowerCase() === 'file') {
      event.preventDefault();
    }
  }, true);
})();
true;`;

/**
 * The engine props that carry the view's settings and content rules. Each line names what it maps;
 * engine defaults (user agent, cookies, caches, navigation, downloads) are left alone.
 */
const ENGINE_PROPS = {
  domStorageEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  setSupportMultipleWindows: true,
  // Android: loadWithOverviewMode and useWideViewPort together.
  scalesPageToFit: true,
  setDisplayZoomControls: false,
  setBuiltInZoomControls: true,
  // Camera and microphone: denied on iOS here, and on Android because the app holds neither
  // permission (blocked in app.config.ts), so the view's request for them fails.
  mediaCapturePermissionGrantType: 'deny',
  // Location: refused on Android here; on iOS the app declares no location usage, so it is refused.
  geolocationEnabled: false,
  allowsFullscreenVideo: true,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  injectedJavaScriptBeforeContentLoaded: CONTENT_RULES_SCRIPT,
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
  // iOS: the page frame already keeps the view clear of the status bar and the home indicator, so
  // the view's scroll view must not inset the page a second time.
  contentInsetAdjustmentBehavior: 'never',
  automaticallyAdjustContentInsets: false,
  automaticallyAdjustsScrollIndicatorInsets: false,
} as const;

// Main-frame load failures that mean the device has no way to the server, as the engine reports
// them. Android gives WebViewClient error codes (net::ERR_INTERNET_DISCONNECTED and an unresolvable
// host are both ERROR_HOST_LOOKUP); iOS gives NSURLErrorDomain codes.
const ANDROID_NETWORK_ERRORS: ReadonlySet<number> = new Set([
  -2, // ERROR_HOST_LOOKUP
  -6, // ERROR_CONNECT
  -7, // ERROR_IO
  -8, // ERROR_TIMEOUT
]);
const IOS_NETWORK_ERRORS: ReadonlySet<number> = new Set([
  -1001, // NSURLErrorTimedOut
  -1003, // NSURLErrorCannotFindHost
  -1004, // NSURLErrorCannotConnectToHost
  -1005, // NSURLErrorNetworkConnectionLost
  -1006, // NSURLErrorDNSLookupFailed
  -1009, // NSURLErrorNotConnectedToInternet
  -1018, // NSURLErrorInternationalRoamingOff
  -1020, // NSURLErrorDataNotAllowed
]);

/** Whether a load error means no network, as opposed to a bad certificate, address or the like. */
export function isNetworkFailure({
  code,
  domain,
  description,
}: Pick<WebViewError, 'code' | 'domain' | 'description'>): boolean {
  if (domain === 'NSURLErrorDomain') return IOS_NETWORK_ERRORS.has(code);
  if (domain !== undefined) return false;
  // Android has no code of its own for a network that changed under the load.
  return ANDROID_NETWORK_ERRORS.has(code) || description === 'net::ERR_NETWORK_CHANGED';
}

// The library draws an English error view over a page that failed, and a spinner over a reload;
// neither is drawn, so what shows is what the engine itself shows.
const renderNothing = () => <></>;

type EngineState = {
  scriptsEnabled: boolean;
  source: { uri: string } | undefined;
  /** Bumped to put a new native view in place of one whose renderer died. */
  viewGeneration: number;
};

type WebViewHandle = Pick<WebView, 'goBack' | 'reload'>;

class NativeWebContentViewController implements WebContentViewOperations {
  readonly state = new Observable<EngineState>({
    scriptsEnabled: false,
    source: undefined,
    viewGeneration: 0,
  });
  private view: WebViewHandle | null = null;
  private historyHasPrevious = false;
  private currentUrl: string | undefined;
  /** The view's last main-frame load failed for want of a network. */
  private lastLoadFailed = false;
  /** A page has finished loading in this view. */
  private pageLoaded = false;

  async enableScripts(): Promise<void> {
    this.update({ scriptsEnabled: true });
  }

  async loadUrl(address: string): Promise<void> {
    checkLoadableAddress(address);
    this.update({ source: { uri: address } });
  }

  async canGoBack(): Promise<boolean> {
    return this.historyHasPrevious;
  }

  async goBack(): Promise<void> {
    this.view?.goBack();
  }

  async reloadIfLoadFailed(): Promise<void> {
    if (!this.lastLoadFailed || !this.view) return;
    this.lastLoadFailed = false;
    // A new source with the same address would not load: both engines skip a source that equals
    // the view's address. reload() asks again for the address the view is on: the failed one on
    // Android, whose error page stands at it; on iOS the source, when the first load failed.
    this.view.reload();
  }

  // Display side.

  readonly attach = (view: WebViewHandle | null): void => {
    this.view = view;
  };

  readonly onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this.historyHasPrevious = navigation.canGoBack;
    this.currentUrl = navigation.url;
  };

  // Android reports a failed load as loaded first and then as failed, so the failure is what stays.
  readonly onLoad = (): void => {
    this.lastLoadFailed = false;
    this.pageLoaded = true;
  };

  /**
   * A main-frame load failed. Handling it also keeps the library from logging it. iOS draws no
   * error page: a failed load leaves the page before it on show, and reload() would load that page
   * rather than the failed one, so there only a failure with no page yet counts.
   */
  readonly onError = ({ nativeEvent }: WebViewErrorEvent): void => {
    this.lastLoadFailed = isNetworkFailure(nativeEvent) && !(isIOS && this.pageLoaded);
  };

  /**
   * The renderer (Android) or content process (iOS) is gone: the old view cannot be used again.
   * A new view takes its place on the page the old one showed; its history is lost with the process.
   */
  readonly onRendererGone = (): void => {
    const uri = this.currentUrl ?? this.state.snapshot().source?.uri;
    this.historyHasPrevious = false;
    this.lastLoadFailed = false;
    this.pageLoaded = false;
    this.update({
      source: uri === undefined ? undefined : { uri },
      viewGeneration: this.state.snapshot().viewGeneration + 1,
    });
  };

  private update(change: Partial<EngineState>): void {
    this.state.set({ ...this.state.snapshot(), ...change });
  }
}

const engines = engineControllers<NativeWebContentViewController>();

export function createWebContentViewController(): WebContentViewController {
  return engines.brand(new NativeWebContentViewController());
}

export function WebContentViewDisplay({
  controller,
  hidden = false,
  inert = false,
  accessibilityLabel,
}: WebContentViewDisplayProps) {
  const engine = engines.engineOf(controller);
  const { source, scriptsEnabled, viewGeneration } = useSyncExternalStore(
    engine.state.subscribe,
    engine.state.snapshot,
    engine.state.snapshot,
  );
  const attach = useCallback((view: WebViewHandle | null) => engine.attach(view), [engine]);
  return (
    <DisplayShell hidden={hidden} inert={inert}>
      {source && (
        <WebView
          key={viewGeneration}
          ref={attach}
          source={source}
          javaScriptEnabled={scriptsEnabled}
          accessibilityLabel={accessibilityLabel}
          onNavigationStateChange={engine.onNavigationStateChange}
          onLoad={engine.onLoad}
          onError={engine.onError}
          renderError={renderNothing}
          renderLoading={renderNothing}
          onRenderProcessGone={engine.onRendererGone}
          onContentProcessDidTerminate={engine.onRendererGone}
          style={styles.view}
          {...ENGINE_PROPS}
        />
      )}
    </DisplayShell>
  );
}

/** Checks at start-up that the native web view is part of this build (either architecture). */
export function installWebContentView(): void {
  if (TurboModuleRegistry.get('RNCWebViewModule') == null) {
    throw new Error('the native web view (RNCWebViewModule) is not linked into this build');
  }
}

const styles = StyleSheet.create({
  // The page lays out left to right, whatever the app's direction.
  view: { flex: 1, direction: 'ltr' },
});
