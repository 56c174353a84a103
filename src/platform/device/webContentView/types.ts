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
   * How the view's last main-frame load stands: `failed` only when it failed for want of a network
   * (an HTTP error page is a page, `loaded`).
   */
  readonly loadState: RetryableLoad['loadState'];
  /**
   * Makes a load that failed for want of a network again (the same address, a plain GET), and
   * yields true; false when nothing failed or the view is not in place yet.
   */
  retryLoad(): boolean;
}

declare const madeByTheEngine: unique symbol;

/**
 * A controller made by `createWebContentViewController`. The brand keeps anything else (a
 * hand-made object with the same methods) from reaching a display, checked by the compiler.
 */
export type WebContentViewController = WebContentViewOperations & {
  readonly [madeByTheEngine]: true;
};

/**
 * The controllers one engine made, and the engine behind each. An engine file makes one for its
 * own class: what `engineOf` gives back is that class, and a controller another engine made
 * reaches none of its members.
 */
export type EngineControllers<Engine extends WebContentViewOperations> = {
  /** The controller for a new `engine`. */
  brand(engine: Engine): WebContentViewController;
  /** The engine behind `controller`; throws for a controller this engine did not make. */
  engineOf(controller: WebContentViewController): Engine;
};

export function engineControllers<
  Engine extends WebContentViewOperations,
>(): EngineControllers<Engine> {
  const engines = new WeakMap<WebContentViewController, Engine>();
  return {
    brand(engine) {
      const controller = engine as unknown as WebContentViewController;
      engines.set(controller, engine);
      return controller;
    },
    engineOf(controller) {
      const engine = engines.get(controller);
      if (!engine) throw new Error('this web content view controller is of another engine');
      return engine;
    },
  };
}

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

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** The scheme of `address` as a URI parser reads it; empty when there is none. */
function schemeOf(address: string): string {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1] ?? '';
}

/** Both engines refuse a load without a scheme the same way, before anything reaches the engine. */
export function checkLoadableAddress(address: string): void {
  if (schemeOf(address) === '') throw new ArgumentError(`Missing scheme in uri: ${address}`);
}
