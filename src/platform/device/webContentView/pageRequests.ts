// Where the device view's page requests go: other apps' addresses to the system. react-native-webview hands every address outside `originWhitelist` to Linking only
// after `Linking.canOpenURL`, which says no for every scheme the app does not declare (Android 11's
// package visibility, iOS's LSApplicationQueriesSchemes), and drops it with a warning.
import { Linking } from 'react-native';
import type { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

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

  private carryOut(decision: PageRequestDecision): void {
    if (decision.action === 'handOn') this.handOn(decision.address, decision.fallback);
    else if (decision.action === 'loadHere') this.loadHere(decision.address);
  }

  /**
   * Linking.openURL needs no declaration: it asks the system to open the address and fails when
   * no app takes it (or the user declines on iOS). A failure is dropped quietly, or loads the
   * fallback page.
   */
  private handOn(address: string, fallback: string | undefined): void {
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
