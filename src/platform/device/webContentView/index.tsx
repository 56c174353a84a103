import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, TurboModuleRegistry, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import {
  checkLoadableAddress,
  type WebContentViewController,
  type WebContentViewDisplayProps,
} from './types';

export * from './types';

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
export const ENGINE_PROPS = {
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

type EngineState = {
  scriptsEnabled: boolean;
  source: { uri: string } | undefined;
  /** Bumped to put a new native view in place of one whose renderer died. */
  viewGeneration: number;
};

type WebViewHandle = Pick<WebView, 'goBack'>;

class NativeWebContentViewController implements WebContentViewController {
  private state: EngineState = { scriptsEnabled: false, source: undefined, viewGeneration: 0 };
  private readonly listeners = new Set<() => void>();
  private view: WebViewHandle | null = null;
  private historyHasPrevious = false;
  private currentUrl: string | undefined;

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

  // Display side.

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): EngineState => this.state;

  readonly attach = (view: WebViewHandle | null): void => {
    this.view = view;
  };

  readonly onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this.historyHasPrevious = navigation.canGoBack;
    this.currentUrl = navigation.url;
  };

  /**
   * The renderer (Android) or content process (iOS) is gone: the old view cannot be used again.
   * A new view takes its place on the page the old one showed; its history is lost with the process.
   */
  readonly onRendererGone = (): void => {
    const uri = this.currentUrl ?? this.state.source?.uri;
    this.historyHasPrevious = false;
    this.update({
      source: uri === undefined ? undefined : { uri },
      viewGeneration: this.state.viewGeneration + 1,
    });
  };

  private update(change: Partial<EngineState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}

export function createWebContentViewController(): WebContentViewController {
  return new NativeWebContentViewController();
}

export function WebContentViewDisplay({
  controller,
  hidden = false,
  accessibilityLabel,
}: WebContentViewDisplayProps) {
  if (!(controller instanceof NativeWebContentViewController)) {
    throw new Error(
      'a web content view shows only a controller made by createWebContentViewController',
    );
  }
  const engine = controller;
  const state = useSyncExternalStore(engine.subscribe, engine.snapshot);
  const attach = useCallback((view: WebViewHandle | null) => engine.attach(view), [engine]);
  return (
    // NOTE: hidden by opacity, never unmounted or display:none, which can blank or reload the view.
    <View
      style={[styles.fill, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'auto'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {state.source && (
        <WebView
          key={state.viewGeneration}
          ref={attach}
          source={state.source}
          javaScriptEnabled={state.scriptsEnabled}
          accessibilityLabel={accessibilityLabel}
          onNavigationStateChange={engine.onNavigationStateChange}
          onRenderProcessGone={engine.onRendererGone}
          onContentProcessDidTerminate={engine.onRendererGone}
          style={styles.fill}
          {...ENGINE_PROPS}
        />
      )}
    </View>
  );
}

/** Checks at start-up that the native web view is part of this build (either architecture). */
export function installWebContentView(): void {
  if (TurboModuleRegistry.get('RNCWebViewModule') == null) {
    throw new Error('the native web view (RNCWebViewModule) is not linked into this build');
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, direction: 'ltr' },
  hidden: { opacity: 0 },
});
