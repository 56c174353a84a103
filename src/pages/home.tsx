import { serviceAddresses } from '../service';
import { EmptyStatePlaceholder } from '../platform/toolkit/componentKit';
import {
  connectivityMonitor,
  isConnectedReport,
  type ConnectivityReport,
  type Subscription,
} from '../platform/device/connectivity';
import { afterNextFrame } from '../platform/core/nextFrame';
import { notYetSubscribed } from '../platform/core/subscription';
import { markTiming } from '../platform/core/timingMarks';
import { reportUnhandled, unawaited } from '../platform/core/unhandledErrors';
import { PageFrame } from '../platform/toolkit/pageFrame';
import { exitProcess } from '../platform/device/processExit';
import {
  BackKeyInterceptor,
  usePageContext,
  type DialogHandle,
  type PageContext,
} from '../platform/toolkit/routeLayer';
import { ScreenState, useScreenState } from '../platform/toolkit/screenState';
import { openPage, subscribeToConnectivity } from '../platform/toolkit/screenWebView';
import {
  createWebContentViewController,
  WebContentViewDisplay,
  type WebContentViewController,
} from '../platform/device/webContentView';
import { DocumentType, type AppRoutes } from '../routes/routeMap';
import { LocalStorage } from '../utils/LocalStorage';
import { ConsentDialog } from './consentDialog';

const refuseBackKey = async () => false;

export class _HomePageState extends ScreenState<PageContext<AppRoutes>> {
  // Making one starts nothing: initState enables its scripts and starts its load.
  readonly _controller: WebContentViewController = createWebContentViewController();
  /** Whether the device has a network; the storefront shows while true. */
  isConnected = true;
  /**
   * The storefront is shown from the first frame but takes no input until the consent check has
   * answered and, when the dialog was due, the user has agreed.
   */
  _awaitingConsent = true;
  subscription: Subscription = notYetSubscribed('subscription');

  protected override initState(): void {
    unawaited(this._checkConnection());
    this.subscription = subscribeToConnectivity(this._controller, (report) =>
      this._updateConnectionStatus(report),
    );
    unawaited(this.checkAgree());
    openPage(this._controller, serviceAddresses.home);
  }

  protected override dispose(): void {
    this.subscription.cancel();
  }

  async _checkConnection(): Promise<void> {
    const report = await connectivityMonitor().checkConnectivity();
    if (this.mounted) this._updateConnectionStatus(report);
  }

  _updateConnectionStatus(report: ConnectivityReport): void {
    this.setState(() => {
      this.isConnected = isConnectedReport(report);
    });
  }

  /** Shows the consent dialog after the next frame unless the user has agreed before. */
  async checkAgree(): Promise<void> {
    let agreed: string | undefined;
    try {
      agreed = await new LocalStorage().getData();
    } catch (error) {
      // A flag that cannot be read is no consent: report the failure and ask again.
      reportUnhandled(error);
      agreed = undefined;
    }
    // The moment the consent check knows whether the dialog is due.
    markTiming('preference-read');
    if (agreed === undefined) {
      afterNextFrame(() => {
        if (this.mounted) this._showConsentDialog();
      });
    } else if (this.mounted) {
      this._consentSettled();
    }
  }

  _consentSettled(): void {
    this.setState(() => {
      this._awaitingConsent = false;
    });
  }

  _showConsentDialog(): void {
    const { navigator } = this.context;
    navigator.showDialog((dialog: DialogHandle) => (
      <BackKeyInterceptor onWillPop={refuseBackKey}>
        <ConsentDialog
          onDecline={exitProcess}
          onAgree={() => {
            unawaited(new LocalStorage().saveData());
            dialog.close();
            if (this.mounted) this._consentSettled();
          }}
          onOpenUserAgreement={() =>
            navigator.pushNamed('/agreement', { type: DocumentType.userAgreement })
          }
          onOpenPrivacyPolicy={() =>
            navigator.pushNamed('/agreement', { type: DocumentType.privacyPolicy })
          }
        />
      </BackKeyInterceptor>
    ));
  }

  /** The back key walks the storefront's own history before it lets the app be left. */
  readonly _onWillPop = async (): Promise<boolean> => {
    if (await this._controller.canGoBack()) {
      unawaited(this._controller.goBack());
      return false;
    }
    return true;
  };

  build() {
    return (
      <BackKeyInterceptor onWillPop={this._onWillPop}>
        <PageFrame>
          <WebContentViewDisplay
            controller={this._controller}
            hidden={!this.isConnected}
            inert={this._awaitingConsent}
            accessibilityLabel="商城"
            backForwardSwipe
          />
          {!this.isConnected && <EmptyStatePlaceholder caption="网络异常" />}
        </PageFrame>
      </BackKeyInterceptor>
    );
  }
}

/** The route "/": the tenant's storefront, full screen. */
export function HomePage() {
  return useScreenState(() => new _HomePageState(), usePageContext<AppRoutes>());
}
