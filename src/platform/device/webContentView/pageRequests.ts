// Where the device view's page requests go: other apps' addresses to the system, new windows into
// the same view. react-native-webview hands every address outside `originWhitelist` to Linking only
// after `Linking.canOpenURL`, which says no for every scheme the app does not declare (Android 11's
// package visibility, iOS's LSApplicationQueriesSchemes), and drops it with a warning. On Android
// a new window goes to a WebView that is never shown: a tapped link opens the system browser
// without the storefront's cookies and a script's window.open shows nothing. iOS loads a new
// window's page in the same view by itself. Android's view refuses another app's address itself
// before it asks (the app's patch of the library), since it lets a load through when JavaScript
// has not answered within 250 ms; the request still comes here, to be handed on.
import { Linking } from 'react-native';
import type { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isIOS } from '../detection';
import { decidePageRequest, type PageRequestDecision } from './externalLinks';

type PageHandle = Pick<WebView, 'injectJavaScript'>;

/** iOS also says whether the request is for a new window (a navigation without a target frame). */
type PageRequest = ShouldStartLoadRequest & { hasTargetFrame?: boolean };

// Every address reaches onShouldStartLoadWithRequest, which decides; the library's own hand-on,
// which asks canOpenURL first, is never reached.
const EVERY_ADDRESS = ['*'];

export class PageRequests {
  constructor(private readonly page: () => PageHandle | null) {}

  /** The engine props that route the page's requests. */
  engineProps() {
    return {
      originWhitelist: EVERY_ADDRESS,
      onShouldStartLoadWithRequest: this.onShouldStartLoadWithRequest,
      // iOS loads a new window's request in this view itself, with its method and body.
      ...(isIOS ? {} : { onOpenWindow: this.onOpenWindow }),
    };
  }

  private readonly onShouldStartLoadWithRequest = (request: PageRequest): boolean => {
    const decision = decidePageRequest(request.url, {
      newWindow: request.hasTargetFrame === false,
    });
    if (decision.action === 'proceed') return true;
    this.carryOut(decision);
    return false;
  };

  private readonly onOpenWindow = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
    const decision = decidePageRequest(targetUrl, { newWindow: true });
    this.carryOut(
      decision.action === 'proceed' ? { action: 'loadHere', address: targetUrl } : decision,
    );
  };

  private carryOut(decision: PageRequestDecision): void {
    if (decision.action === 'openInOtherApp')
      this.openInOtherApp(decision.address, decision.fallback);
    else if (decision.action === 'loadHere') this.loadHere(decision.address);
  }

  /**
   * Linking.openURL needs no declaration: it asks the system to open the address and fails when
   * no app takes it (or the user declines on iOS). A failure is dropped quietly, or loads the
   * fallback page.
   */
  private openInOtherApp(address: string, fallback: string | undefined): void {
    Promise.resolve()
      .then(() => Linking.openURL(address))
      .then(
        () => undefined,
        () => {
          if (fallback !== undefined) this.loadHere(fallback);
        },
      );
  }

  /**
   * Navigates the page itself, so the address gets a history entry of its own (the back key
   * returns) and passes onShouldStartLoadWithRequest like any navigation of the page.
   */
  private loadHere(address: string): void {
    this.page()?.injectJavaScript(`window.location.assign(${JSON.stringify(address)});true;`);
  }
}
