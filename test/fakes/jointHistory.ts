// The browser's joint session history as Chromium keeps it, for the web back key: one list of
// steps, each showing one entry of the app's document and one page of the storefront frame.
// What it copies from Chromium (checked against it in e2e/history.spec.ts):
// - a frame's pushState or navigation adds a step that shares the app document's entry with the
//   step below it, so moving between the two fires no popstate in the app's document;
// - a frame's location.replace() changes the frame's page in the current step only; the steps
//   below still show the page it replaced;
// - each back() or forward() is aimed one step beyond the last traversal still under way, so
//   presses in one task are all aimed before the first popstate arrives;
// - the app document's replaceState changes its entry in every step that shows it;
// - history.length can read short by a fixed amount (as it does once a new frame's first page
//   commits after the app added entries), through entries added by pushState, until a page of
//   another document commits (`misreportLength`, `correctLength`).
// With `navigationApi`, also what Chromium adds to it:
// - each traversal that changes the app document's entry is announced first, and may be refused:
//   always when a script asked for it, and when the browser's own back command did, once per user
//   activation (`touch`);
// - that command skips the app's entries once the app added one without the user's activation:
//   before the first touch, or after a back step with no touch since (`pressBrowserBack`).
import type { HistoryHost, Traversal } from '../../src/platform/device/backKey/browserHost';

type AppEntry = { state: unknown };
type FramePage = { url: string; document: number };
/** `app` is undefined on the page the browser showed before the app: stepping there leaves it. */
type Step = { app: AppEntry | undefined; frame: FramePage };

const copy = (state: unknown): unknown =>
  state === undefined ? null : JSON.parse(JSON.stringify(state));

export class JointHistory {
  /** Whether the browser has left the app for the page before it. */
  left = false;
  private readonly steps: Step[];
  private index = 1;
  private documents = 1;
  private shortBy = 0;
  private readonly aimed: { target: number; byBrowser: boolean }[] = [];
  private pending = 0;
  private readonly popStateListeners = new Set<(state: unknown) => void>();
  private readonly frameLoadListeners = new Set<(frame: object, loadsBefore: number) => void>();
  private readonly watchers = new Set<() => void>();
  private readonly traversalListeners = new Set<(traversal: Traversal) => boolean>();
  private readonly activationListeners = new Set<() => void>();
  private readonly frame = {};
  /** App entries the browser's own back command passes over. */
  private readonly skipped = new Set<AppEntry>();
  /** Whether the app may add entries without the browser's back command skipping them. */
  private addsHonoured = false;
  /** Whether the browser's back command may be refused now. */
  private refusable = false;
  /** How many traversals the app refused. */
  refused = 0;

  /**
   * `loadedBeforeTheApp`: the storefront's first page had loaded before the app listened, as the
   * frame the web document starts may have; the web view says so with each later load.
   */
  constructor(
    firstPage: string,
    private readonly loadedBeforeTheApp = false,
    private readonly options: { navigationApi?: boolean } = {},
  ) {
    this.steps = [
      { app: undefined, frame: { url: 'before', document: 0 } },
      { app: { state: null }, frame: { url: firstPage, document: 1 } },
    ];
  }

  /** The page the storefront frame shows now. */
  get storefrontPage(): string {
    return this.steps[this.index]!.frame.url;
  }

  // The app document's history, as the back key sees it.

  get state(): unknown {
    return copy(this.here.app?.state);
  }

  get length(): number {
    return this.steps.length - this.shortBy;
  }

  /** How many steps there really are. */
  get realLength(): number {
    return this.steps.length;
  }

  /** history.length reads `length` now, and as many short as that from now on. */
  misreportLength(length: number): void {
    this.shortBy = this.steps.length - length;
  }

  /** A page of another document commits (a new frame's first page): history.length reads true. */
  correctLength(): void {
    this.shortBy = 0;
  }

  pushState(state: unknown): void {
    if (this.options.navigationApi && !this.addsHonoured) {
      for (const step of this.steps) if (step.app) this.skipped.add(step.app);
    }
    this.add({ app: { state: copy(state) }, frame: this.here.frame });
  }

  replaceState(state: unknown): void {
    if (!this.left && this.here.app) this.here.app.state = copy(state);
  }

  back(): void {
    this.traverse(-1);
  }

  forward(): void {
    this.traverse(1);
  }

  /** The browser's own back command (its button, Alt+Left), as opposed to history.back(). */
  pressBrowserBack(): void {
    const from = this.aimed.at(-1)?.target ?? this.index;
    let target = from - 1;
    while (target > 0 && this.skipped.has(this.steps[target]!.app!)) target -= 1;
    this.traverse(target - from, true);
  }

  /** The user touches the page (or presses a key in it). */
  touch(): void {
    this.skipped.clear();
    this.addsHonoured = true;
    this.refusable = true;
    this.activationListeners.forEach((listener) => listener());
  }

  private hostView: HistoryHost | undefined;

  get host(): HistoryHost {
    return (this.hostView ??= this.makeHost());
  }

  private makeHost = (): HistoryHost => ({
    history: this,
    onPopState: (listener) => this.listen(this.popStateListeners, listener),
    onFrameLoad: (listener) => {
      // Otherwise the storefront's first page finishes loading after the app has started.
      if (!this.loadedBeforeTheApp) this.later(() => listener(this.frame, 0));
      return this.listen(this.frameLoadListeners, listener);
    },
    every: (_ms, callback) => this.listen(this.watchers, callback),
    ...(this.options.navigationApi && {
      onTraversal: (listener: (traversal: Traversal) => boolean) =>
        this.listen(this.traversalListeners, listener),
      onUserActivation: (listener: () => void) => this.listen(this.activationListeners, listener),
    }),
  });

  /** The storefront's script adds an entry (history.pushState). */
  storefrontPush(url: string): void {
    this.add({ app: this.here.app, frame: { url, document: this.here.frame.document } });
  }

  /** The storefront navigates to another page, as a redirect or a followed link does. */
  storefrontNavigate(url: string): void {
    this.add({ app: this.here.app, frame: { url, document: ++this.documents } });
    this.correctLength();
    this.later(() => this.frameLoaded());
  }

  /** The storefront replaces its page (location.replace()). */
  storefrontReplace(url: string): void {
    this.here.frame = { url, document: ++this.documents };
    this.later(() => this.frameLoaded());
  }

  /** The time comes for the app's periodic checks. */
  runWatchers(): void {
    this.watchers.forEach((watcher) => watcher());
  }

  /** Resolves in a later task; `settle` waits for it, as for the browser's own work. */
  turn(): Promise<void> {
    return new Promise((resolve) => this.later(resolve));
  }

  /** Lets every traversal, event and `turn` under way finish. */
  async settle(): Promise<void> {
    for (let idle = 0; idle < 3;) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      idle = this.pending === 0 ? idle + 1 : 0;
    }
  }

  private get here(): Step {
    return this.steps[this.index]!;
  }

  private add(step: Step): void {
    if (this.left) return;
    this.steps.splice(this.index + 1);
    this.steps.push(step);
    this.index += 1;
  }

  private traverse(delta: number, byBrowser = false): void {
    if (this.left) return;
    const target = (this.aimed.at(-1)?.target ?? this.index) + delta;
    if (target < 0 || target >= this.steps.length) return;
    this.aimed.push({ target, byBrowser });
    this.later(() => this.arrive(this.aimed.shift()!));
  }

  /** Whether the app refuses the traversal to `target` when it is announced. */
  private refuses(target: number, byBrowser: boolean): boolean {
    const from = this.here;
    const to = this.steps[target]!;
    if (this.traversalListeners.size === 0 || to.app === from.app) return false;
    const cancelable = to.app !== undefined && (!byBrowser || this.refusable);
    const traversal = { back: target < this.index, sameDocument: to.app !== undefined, cancelable };
    let refused = false;
    this.traversalListeners.forEach((listener) => {
      refused = listener(traversal) || refused;
    });
    return refused && cancelable;
  }

  private arrive({ target, byBrowser }: { target: number; byBrowser: boolean }): void {
    if (this.left || target >= this.steps.length) return;
    if (this.refuses(target, byBrowser)) {
      this.refused += 1;
      if (byBrowser) this.refusable = false;
      // The traversals aimed beyond it are aimed from where the browser stayed.
      const delta = target - this.index;
      for (const aim of this.aimed) aim.target -= delta;
      return;
    }
    if (byBrowser && this.options.navigationApi) this.addsHonoured = false;
    const from = this.here;
    this.index = target;
    const to = this.here;
    if (!to.app) {
      this.left = true;
      return;
    }
    if (to.app !== from.app)
      this.popStateListeners.forEach((listener) => listener(copy(to.app!.state)));
    if (to.frame.document !== from.frame.document) this.later(() => this.frameLoaded());
  }

  private frameLoaded(): void {
    if (!this.left)
      this.frameLoadListeners.forEach((listener) =>
        listener(this.frame, this.loadedBeforeTheApp ? 1 : 0),
      );
  }

  private later(run: () => void): void {
    this.pending += 1;
    setTimeout(() => {
      this.pending -= 1;
      run();
    }, 0);
  }

  private listen<T>(set: Set<T>, item: T): () => void {
    set.add(item);
    return () => set.delete(item);
  }
}
