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
  };
}
