import { DocumentType } from '../routes/routeMap';
import { serviceAddresses } from '../service';
import { notYetSubscribed } from '../platform/core/subscription';
import type { Subscription } from '../platform/device/connectivity';
import { ObservableMap, Reactive } from '../platform/toolkit/observableMap';
import { PageFrame } from '../platform/toolkit/pageFrame';
import { usePageContext, type PageContext } from '../platform/toolkit/routeLayer';
import { ScreenState, useScreenState } from '../platform/toolkit/screenState';
import { openPage, subscribeToConnectivity } from '../platform/toolkit/screenWebView';
import {
  createWebContentViewController,
  WebContentViewDisplay,
  type WebContentViewController,
} from '../platform/device/webContentView';

type Document = { title: string; address: string };

/** The user agreement for "type" 1; anything else, or nothing, is the privacy policy. */
function documentFor(type: unknown): Document {
  return type === DocumentType.userAgreement
    ? { title: '用户协议', address: serviceAddresses.userAgreement }
    : { title: '隐私政策', address: serviceAddresses.privacyPolicy };
}

export class _AgreeMentPageState extends ScreenState<PageContext> {
  // Making one starts nothing: initState enables its scripts and starts its load.
  readonly _controller: WebContentViewController = createWebContentViewController();
  readonly routeArgs = new ObservableMap();
  /** Watches the network only to load the document again if it could not load without one. */
  subscription: Subscription = notYetSubscribed('subscription');

  protected override initState(): void {
    this.routeArgs.assignAll(this.context.routeArguments ?? {});
    const { address } = documentFor(this.routeArgs.get('type'));
    openPage(this._controller, address);
    this.subscription = subscribeToConnectivity(this._controller);
  }

  protected override dispose(): void {
    this.subscription.cancel();
  }

  readonly _close = (): void => this.context.closePage();

  build() {
    return (
      <Reactive source={this.routeArgs}>
        {() => {
          const { title } = documentFor(this.routeArgs.get('type'));
          return (
            <PageFrame topBar={{ title, onBack: this._close }}>
              <WebContentViewDisplay controller={this._controller} accessibilityLabel={title} />
            </PageFrame>
          );
        }}
      </Reactive>
    );
  }
}

/** The route "/agreement": the user agreement or the privacy policy under a titled top bar. */
export function AgreeMentPage() {
  return useScreenState(() => new _AgreeMentPageState(), usePageContext());
}
