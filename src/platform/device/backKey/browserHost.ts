// What the web back key needs of the browser, and the browser's own: the app document's history
// and the events that tell of it.

/** What the back key needs of the browser: the app document's history and a few events. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState'> & {
    back(): void;
    forward(): void;
  };
  /** Calls `listener` with the state of each popstate of the app's document. */
  onPopState(listener: (state: unknown) => void): () => void;
  /**
   * Calls `listener` whenever a frame in the app's document has loaded a page, with the frame and
   * how many pages it had loaded before the app was listening.
   */
  onFrameLoad(listener: (frame: object, loadsBefore: number) => void): () => void;
  every(ms: number, callback: () => void): () => void;
  /**
   * Where the browser announces its traversals of the app document's entries before it makes them:
   * calls `listener` with each, which yields true to refuse it.
   */
  onTraversal?(listener: (traversal: Traversal) => boolean): () => void;
  /** Calls `listener` on each touch, click or key in the app's document that activates it. */
  onUserActivation?(listener: () => void): () => void;
}

/** A traversal of the app document's entries, as the browser announces it. */
export type Traversal = {
  /** Towards older entries. */
  readonly back: boolean;
  /** Within the app's current page load. */
  readonly sameDocument: boolean;
  /** Whether the browser lets the app refuse it. */
  readonly cancelable: boolean;
};

type NavigateEvent = Event & {
  readonly navigationType: string;
  readonly destination: { readonly index: number; readonly sameDocument: boolean };
};
type NavigationEntries = EventTarget & { readonly currentEntry: { readonly index: number } | null };

/** The window's Navigation API, where the browser has one. */
const windowNavigation = (): NavigationEntries | undefined =>
  (window as Window & { navigation?: NavigationEntries }).navigation;

const ACTIVATING_EVENTS = ['keydown', 'pointerdown', 'pointerup'] as const;

/** The browser's announcements of traversals and of the user's activations, where it makes them. */
function navigationApiHost(): Pick<HistoryHost, 'onTraversal' | 'onUserActivation'> {
  const navigation = windowNavigation();
  if (!navigation) return {};
  return {
    onTraversal(listener) {
      const handler = (event: Event) => {
        const navigate = event as NavigateEvent;
        if (navigate.navigationType !== 'traverse') return;
        const from = navigation.currentEntry?.index ?? -1;
        const refused = listener({
          back: navigate.destination.index < from,
          sameDocument: navigate.destination.sameDocument,
          cancelable: navigate.cancelable,
        });
        if (refused) navigate.preventDefault();
      };
      navigation.addEventListener('navigate', handler);
      return () => navigation.removeEventListener('navigate', handler);
    },
    onUserActivation(listener) {
      const handler = (event: Event) => {
        // A touch activates the page only when it ends, its pointerdown does not; Escape never
        // does, though an activation of a moment ago may still be active then.
        if (!event.isTrusted || (event as KeyboardEvent).key === 'Escape') return;
        if (navigator.userActivation?.isActive !== false) listener();
      };
      for (const type of ACTIVATING_EVENTS) window.addEventListener(type, handler, true);
      return () => {
        for (const type of ACTIVATING_EVENTS) window.removeEventListener(type, handler, true);
      };
    },
  };
}

/**
 * The browser's window as the host. `loadsBefore` says how many pages a frame had loaded before
 * the app was listening: the web view knows, for a frame it was handed already loading.
 */
export function browserHistoryHost(loadsBefore: (frame: HTMLIFrameElement) => number): HistoryHost {
  return {
    get history() {
      return window.history;
    },
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
    onFrameLoad(listener) {
      // A load does not bubble, but the capture phase passes the document on its way to the frame.
      const handler = (event: Event) => {
        // A frame without an address has only its empty first document, whose load counts for
        // nothing.
        const frame = event.target;
        if (frame instanceof HTMLIFrameElement && frame.getAttribute('src')) {
          listener(frame, loadsBefore(frame));
        }
      };
      document.addEventListener('load', handler, true);
      return () => document.removeEventListener('load', handler, true);
    },
    every(ms, callback) {
      const timer = window.setInterval(callback, ms);
      return () => window.clearInterval(timer);
    },
    ...navigationApiHost(),
  };
}
