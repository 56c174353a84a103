import { createContext, useContext } from 'react';

import type { BackKeyOutcome, BackKeyPort } from '../../device/backKey';
import { markTiming } from '../../core/timingMarks';
import type { DialogBuilder, Navigator, RouteArguments, RouteMap, WillPopCallback } from './types';

/** What a page route is pushed with. */
export type PageParams = { args?: RouteArguments };
/** What a dialog route is pushed with: the key of its content. */
export type DialogParams = { dialogId: number };
export type StackParams = { [name: string]: PageParams | DialogParams | undefined };

// Dialog routes carry no name of their own; this internal one never counts as a page route.
export const DIALOG_ROUTE = '#dialog';

/** A route on the stack: its own key and the name it was pushed under. */
export type StackRoute = { readonly key: string; readonly name: string };

/**
 * What the router asks of the stack: React Navigation's own stack actions, which the web build's
 * layers answer too.
 */
export type StackAction =
  | { readonly type: 'PUSH'; readonly payload: { name: string; params: PageParams | DialogParams } }
  | { readonly type: 'POP'; readonly payload: { count: 1 } };

/**
 * The stack of routes the router drives: React Navigation's navigation container on devices, the
 * web build's own layers there. A closed route leaves the state at once, while it is still on its
 * way out.
 */
export interface RouteStack {
  /** Whether routes can be pushed yet. */
  isReady(): boolean;
  /** The routes from the bottom up; none before the stack is ready. */
  getRootState(): { readonly routes: readonly StackRoute[] } | undefined;
  dispatch(action: StackAction): void;
}

export class Router {
  private readonly interceptors = new Map<string, WillPopCallback>();
  private readonly dialogs = new Map<number, DialogBuilder>();
  private readonly waitingForNavigator: (() => void)[] = [];
  private backKeyConnected = false;
  private nextDialogId = 1;

  constructor(
    private readonly stack: RouteStack,
    private readonly pageNames: ReadonlySet<string>,
    private readonly backKeyPort: BackKeyPort,
  ) {}

  /** The name of the topmost page route; dialog routes above it do not count. */
  currentPageRouteName(): string | undefined {
    return this.routes().findLast((route) => route.name !== DIALOG_ROUTE)?.name;
  }

  private routes(): readonly StackRoute[] {
    return this.stack.getRootState()?.routes ?? [];
  }

  private topRoute(): StackRoute | undefined {
    return this.routes().at(-1);
  }

  private canGoBack(): boolean {
    return this.routes().length > 1;
  }

  private push(name: string, params: PageParams | DialogParams): void {
    this.stack.dispatch({ type: 'PUSH', payload: { name, params } });
  }

  pushNamed(name: string, args?: RouteArguments): void {
    // The compiler checks the app's own names; this catches a name from outside the table.
    if (!this.pageNames.has(name)) throw new Error(`No page for the route name "${name}"`);
    if (this.currentPageRouteName() === name) return;
    this.push(name, { args });
    this.backKeyPort.routePushed();
  }

  private pop(): void {
    if (!this.canGoBack()) return;
    this.stack.dispatch({ type: 'POP', payload: { count: 1 } });
    this.backKeyPort.routePoppedByApp();
  }

  showDialog(content: DialogBuilder): void {
    // The first screen is built before the navigator is ready and before the back key is
    // connected; a dialog it opens that early waits for both.
    if (!this.stack.isReady() || !this.backKeyConnected) {
      this.waitingForNavigator.push(() => this.showDialog(content));
      return;
    }
    const dialogId = this.nextDialogId++;
    this.dialogs.set(dialogId, content);
    this.push(DIALOG_ROUTE, { dialogId });
    this.backKeyPort.routePushed();
    markTiming('dialog-pushed');
  }

  /** The navigator as a screen of an app with the route names and arguments `Routes` sees it. */
  navigatorFor<Routes extends RouteMap>(): Navigator<Routes> {
    return {
      pushNamed: (name, ...args) => this.pushNamed(name, args[0]),
      showDialog: (content) => this.showDialog(content),
    };
  }

  /** @internal The navigator is ready: what waited for it runs now, in order. */
  navigatorReady(): void {
    this.runWaiting();
  }

  /** @internal The back key is connected to this router (true), or no longer (false). */
  setBackKeyConnected(connected: boolean): void {
    this.backKeyConnected = connected;
    this.runWaiting();
  }

  private runWaiting(): void {
    if (!this.stack.isReady() || !this.backKeyConnected) return;
    for (const run of this.waitingForNavigator.splice(0)) run();
  }

  async handleBackKey(): Promise<BackKeyOutcome> {
    const top = this.topRoute();
    const interceptor = top && this.interceptors.get(top.key);
    if (interceptor && !(await interceptor())) return 'consumed';
    if (!this.canGoBack()) return 'leave';
    this.stack.dispatch({ type: 'POP', payload: { count: 1 } });
    return 'popped';
  }

  /**
   * Escape works as the back key on the routes above the first: the top route's interceptor may
   * keep it, else the route closes as by its back button. On the first route it does nothing:
   * Escape is no way out of the app.
   */
  async handleEscapeKey(): Promise<void> {
    const top = this.topRoute();
    if (!top || !this.canGoBack()) return;
    const interceptor = this.interceptors.get(top.key);
    if (interceptor && !(await interceptor())) return;
    this.closeRoute(top.key);
  }

  /** @internal */
  registerInterceptor(routeKey: string, callback: WillPopCallback): () => void {
    this.interceptors.set(routeKey, callback);
    return () => {
      if (this.interceptors.get(routeKey) === callback) this.interceptors.delete(routeKey);
    };
  }

  /** @internal */
  dialogContent(dialogId: number): DialogBuilder | undefined {
    return this.dialogs.get(dialogId);
  }

  /** @internal Pops the route of `routeKey`, only while it is the top route. */
  closeRoute(routeKey: string): void {
    if (this.topRoute()?.key === routeKey) this.pop();
  }

  /** @internal */
  forgetDialog(dialogId: number): void {
    this.dialogs.delete(dialogId);
  }
}

export const RouterContext = createContext<Router | null>(null);

export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('used outside the app frame');
  return router;
}

/** The route a piece of content is shown on: its key and the arguments it was pushed with. */
export type ShownRoute = { key: string; routeArguments: RouteArguments | undefined };

export const ShownRouteContext = createContext<ShownRoute | null>(null);

export function useShownRoute(): ShownRoute {
  const route = useContext(ShownRouteContext);
  if (!route) throw new Error('used outside a route');
  return route;
}
