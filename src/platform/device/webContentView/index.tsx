import { useCallback } from 'react';
import { StyleSheet, TurboModuleRegistry } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { Observable } from '../../toolkit/observable';
import { DisplayShell, useEngineState } from './displayShell';
import {
  brand,
  checkLoadableAddress,
  engineOf,
  type EngineController,
  type WebContentViewController,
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

type EngineState = {
  scriptsEnabled: boolean;
  source: { uri: string } | undefined;
  /** Bumped to put a new native view in place of one whose renderer died. */
  viewGeneration: number;
};

type WebViewHandle = Pick<WebView, 'goBack'>;

class NativeWebContentViewController implements EngineController<EngineState> {
  readonly state = new Observable<EngineState>({
    scriptsEnabled: false,
    source: undefined,
    viewGeneration: 0,
  });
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
    const uri = this.currentUrl ?? this.state.snapshot().source?.uri;
    this.historyHasPrevious = false;
    this.update({
      source: uri === undefined ? undefined : { uri },
      viewGeneration: this.state.snapshot().viewGeneration + 1,
    });
  };

  private update(change: Partial<EngineState>): void {
    this.state.set({ ...this.state.snapshot(), ...change });
  }
}

export function createWebContentViewController(): WebContentViewController {
  return brand(new NativeWebContentViewController());
}

export function WebContentViewDisplay({
  controller,
  hidden = false,
  accessibilityLabel,
}: WebContentViewDisplayProps) {
  const engine = engineOf<NativeWebContentViewController>(controller);
  const { source, scriptsEnabled, viewGeneration } = useEngineState(engine);
  const attach = useCallback((view: WebViewHandle | null) => engine.attach(view), [engine]);
  return (
    <DisplayShell hidden={hidden}>
      {source && (
        <WebView
          key={viewGeneration}
          ref={attach}
          source={source}
          javaScriptEnabled={scriptsEnabled}
          accessibilityLabel={accessibilityLabel}
          onNavigationStateChange={engine.onNavigationStateChange}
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
