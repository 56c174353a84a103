// The web content view controller: a screen owns one embedded web view through it. Both engines
// (react-native-webview on devices, an iframe on the web build) implement these operations.
import type { RetryableLoad } from '../../core/loadRetry';

export interface WebContentViewOperations extends RetryableLoad {
  /** Turns page scripts on; nothing turns them off again. Called before the first load. */
  enableScripts(): Promise<void>;
  /** Starts a GET load of `address`; refuses an address without a scheme before anything is sent. */
  loadUrl(address: string): Promise<void>;
  /** Whether the page history has an entry before the current one. */
  canGoBack(): Promise<boolean>;
  /** Moves one entry back in the page history. */
  goBack(): Promise<void>;
  /**
   * How the view's last main-frame load stands: `failed` only when it failed for want of a way to
   * its server (no network, a server out of reach or not answering); an HTTP error page is a page,
   * `loaded`.
   */
  readonly loadState: RetryableLoad['loadState'];
  /**
   * Makes a load that failed for want of a way to its server again (the same address, a plain
   * GET), and yields true; false when nothing failed or the view is not in place yet.
   */
  retryLoad(): boolean;
}

declare const controllerBrand: unique symbol;

/**
 * A controller made by `createWebContentViewController`. Its brand keeps anything else (a
 * hand-made object with the same methods) from reaching a display, checked by the compiler; only
 * engineControllers.ts puts it on.
 */
export type WebContentViewController = WebContentViewOperations & {
  readonly [controllerBrand]: true;
};

export type WebContentViewDisplayProps = {
  controller: WebContentViewController;
  /** Keeps the view (its page and history) alive but invisible and untouchable. */
  hidden?: boolean;
  /** Shows the view but keeps its page out of reach: no touch, focus or keys, not read out. */
  inert?: boolean;
  /** What assistive technology announces for the embedded page. */
  accessibilityLabel: string;
  /**
   * iOS: the edge swipes walk the page's own history, the counterpart of Android's back key. No
   * effect elsewhere.
   */
  backForwardSwipe?: boolean;
};
