import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import type { LoadState } from '../../core/loadRetry';
import { Observable } from '../../core/observable';
import { isIOS } from '../detection';
import { useSplashHold } from '../splashScreen/splashRelease';
import { DisplayShell } from './displayShell';
import { ENGINE_PROPS } from './engineSettings';
import { isNetworkFailure } from './networkFailure';
import { PageRequests } from './pageRequests';
import { checkLoadableAddress } from './address';
import { engineControllers } from './engineControllers';
import type {
  WebContentViewController,
  WebContentViewOperations,
  WebContentViewDisplayProps,
} from './types';

export { ArgumentError } from './address';
export { installWebContentView } from './install';
export { isNetworkFailure } from './networkFailure';
export type { WebContentViewController } from './types';

// The library draws an English error view over a page that failed, and a spinner over a reload;
// neither is drawn, so what shows is what the engine itself shows.
const renderNothing = () => <></>;

type EngineState = {
  scriptsEnabled: boolean;
  source: { uri: string } | undefined;
  /** Bumped to put a new native view in place of one whose renderer died. */
  viewGeneration: number;
};

type WebViewHandle = Pick<WebView, 'goBack' | 'reload' | 'injectJavaScript'>;

class NativeWebContentViewController implements WebContentViewOperations {
  readonly state = new Observable<EngineState>({
    scriptsEnabled: false,
    source: undefined,
    viewGeneration: 0,
  });
  readonly loadState = new Observable<LoadState>('loading');
  /** The last load has an outcome: a page (an HTTP error page too), or a failure. */
  readonly loadAnswered = (): boolean => this.loadState.snapshot() !== 'loading';
  private view: WebViewHandle | null = null;
  readonly pageRequests = new PageRequests(() => this.view);
  private historyHasPrevious = false;
  private currentUrl: string | undefined;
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

  retryLoad(): boolean {
    if (this.loadState.snapshot() !== 'failed' || !this.view) return false;
    this.loadState.set('loading');
    // A new source with the same address would not load: both engines skip a source that equals
    // the view's address. reload() asks again for the address the view is on: the failed one on
    // Android, whose error page stands at it; on iOS the source, when the first load failed.
    this.view.reload();
    return true;
  }

  // Display side.

  readonly attach = (view: WebViewHandle | null): void => {
    this.view = view;
  };

  readonly onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this.historyHasPrevious = navigation.canGoBack;
    this.currentUrl = navigation.url;
  };

  readonly onLoadStart = (): void => {
    if (this.loadState.snapshot() !== 'loading') this.loadState.set('loading');
  };

  // Android reports a failed load as loaded first and then as failed, so the failure is what stays.
  readonly onLoad = (): void => {
    this.pageLoaded = true;
    this.loadState.set('loaded');
  };

  /**
   * A main-frame load failed. Handling it also keeps the library from logging it. iOS draws no
   * error page: a failed load leaves the page before it on show, and reload() would load that page
   * rather than the failed one, so there only a failure with no page yet counts.
   */
  readonly onError = ({ nativeEvent }: WebViewErrorEvent): void => {
    const failed = isNetworkFailure(nativeEvent) && !(isIOS && this.pageLoaded);
    this.loadState.set(failed ? 'failed' : 'loaded');
  };

  /**
   * The renderer (Android) or content process (iOS) is gone: the old view cannot be used again.
   * A new view takes its place on the page the old one showed; its history is lost with the process.
   */
  readonly onRendererGone = (): void => {
    const uri = this.currentUrl ?? this.state.snapshot().source?.uri;
    this.historyHasPrevious = false;
    this.pageLoaded = false;
    this.loadState.set('loading');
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
  backForwardSwipe = false,
}: WebContentViewDisplayProps) {
  const engine = engines.engineOf(controller);
  const { source, scriptsEnabled, viewGeneration } = useSyncExternalStore(
    engine.state.subscribe,
    engine.state.snapshot,
    engine.state.snapshot,
  );
  const attach = useCallback((view: WebViewHandle | null) => engine.attach(view), [engine]);
  const loadAnswered = useSyncExternalStore(engine.loadState.subscribe, engine.loadAnswered);
  // A view shown under the splash screen holds it until the view is ready for use: its load has
  // an answer (a page, an error page, the engine's own failure), or the screen shows something
  // else in its place. An inert view is not ready: its screen still waits for something (the
  // consent), and a dialog drawn over it ends the splash instead.
  useSplashHold(inert || !(hidden || loadAnswered));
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
          onLoadStart={engine.onLoadStart}
          onLoad={engine.onLoad}
          onError={engine.onError}
          renderError={renderNothing}
          renderLoading={renderNothing}
          onRenderProcessGone={engine.onRendererGone}
          onContentProcessDidTerminate={engine.onRendererGone}
          style={styles.view}
          allowsBackForwardNavigationGestures={backForwardSwipe}
          {...ENGINE_PROPS}
          {...engine.pageRequests.engineProps()}
        />
      )}
    </DisplayShell>
  );
}

const styles = StyleSheet.create({
  // The page lays out left to right, whatever the app's direction.
  view: { flex: 1, direction: 'ltr' },
});
