import { Observable } from '../../core/observable';
import {
  DIALOG_ROUTE,
  type DialogParams,
  type PageParams,
  type RouteStack,
  type StackAction,
} from './router';

/** One route the web build's app frame shows, on a layer of its own above the ones before it. */
export type Layer = {
  readonly key: string;
  /** The page's name, or the dialog route's. */
  readonly name: string;
  readonly params: PageParams | DialogParams | undefined;
  /** The app's first route, shown without a transition. */
  readonly first: boolean;
  /** Closed: no longer a route, and shown only until its page has slid out. */
  readonly leaving: boolean;
};

/**
 * The web build's route stack: the layers from the bottom up, as an observable list. Layers are
 * only ever added on top and taken away, so the content of the ones that stay is never moved.
 */
export class LayerStack implements RouteStack {
  private readonly layers: Observable<readonly Layer[]>;
  private ready = false;
  private nextKey = 1;

  constructor(initialRoute: string) {
    this.layers = new Observable<readonly Layer[]>([this.layer(initialRoute, undefined, true)]);
  }

  readonly subscribe = (listener: () => void) => this.layers.subscribe(listener);

  readonly snapshot = () => this.layers.snapshot();

  isReady(): boolean {
    return this.ready;
  }

  /** The app frame is on the page: routes may be pushed from now on. */
  setReady(): void {
    this.ready = true;
  }

  getRootState(): { readonly routes: readonly Layer[] } {
    return { routes: this.routes() };
  }

  dispatch(action: StackAction): void {
    if (action.type === 'PUSH') this.push(action.payload.name, action.payload.params);
    else this.pop();
  }

  private routes(): readonly Layer[] {
    return this.layers.snapshot().filter((layer) => !layer.leaving);
  }

  // A page still sliding out when the stack changes again goes at once: it would be drawn above
  // the route that comes, and its document would be there twice.
  private push(name: string, params: PageParams | DialogParams): void {
    this.layers.set([...this.routes(), this.layer(name, params, false)]);
  }

  private pop(): void {
    const routes = this.routes();
    const top = routes.at(-1);
    if (!top || routes.length < 2) return;
    // A dialog has faded out before it is closed; a page slides out first.
    const below = routes.slice(0, -1);
    this.layers.set(top.name === DIALOG_ROUTE ? below : [...below, { ...top, leaving: true }]);
  }

  /** A closed page has slid out. */
  remove(key: string): void {
    this.layers.set(this.layers.snapshot().filter((layer) => layer.key !== key));
  }

  private layer(name: string, params: Layer['params'], first: boolean): Layer {
    const key = `${name}-${this.nextKey++}`;
    return { key, name, params, first, leaving: false };
  }
}
