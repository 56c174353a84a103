import { DocumentType } from '../routes/routeMap';
import { serviceAddresses } from '../service';
import { unawaited } from '../platform/toolkit/frames';
import { ObservableMap, Reactive } from '../platform/toolkit/observableMap';
import { PageFrame } from '../platform/toolkit/pageFrame';
import { usePageContext, type PageContext } from '../platform/toolkit/routeLayer';
import { ScreenState, useScreenState } from '../platform/toolkit/screenState';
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
  private _controller!: WebContentViewController;
  readonly routeArgs = new ObservableMap();

  protected override initState(): void {
    this.routeArgs.assignAll(this.context.routeArguments ?? {});
    const { address } = documentFor(this.routeArgs.get('type'));
    this._controller = createWebContentViewController();
    unawaited(this._controller.enableScripts());
    unawaited(this._controller.loadUrl(address));
  }

  private readonly close = (): void => this.context.closePage();

  build() {
    return (
      <Reactive source={this.routeArgs}>
        {() => {
          const { title } = documentFor(this.routeArgs.get('type'));
          return (
            <PageFrame topBar={{ title, onBack: this.close }}>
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
