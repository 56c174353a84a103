// Runs in the web document before the app's script: shows the app's "网络异常" placeholder while
// that script cannot be fetched, and fetches it again.

/** The placeholder in web/index.html, inside the root: the app's first render replaces it. */
export const BOOT_PLACEHOLDER_ID = 'quonvel-boot-placeholder';

/**
 * Runs in the document before the bundle. When the app's script cannot be fetched (no network, a
 * reset connection, a 404 from a half-done deployment), or the browser is offline before it has
 * arrived, the document shows the app's "网络异常" placeholder. A script that failed is fetched
 * again when the browser comes online and on a tap (or Enter) on the placeholder. The storefront's
 * frame, if the document started one, and its cover are drawn over the root: while the placeholder
 * shows they are hidden (the frame keeps its page, which the app takes over once it runs).
 */
export function watchAppScript(placeholderId: string, coveringIds: string[]): void {
  const placeholder = document.getElementById(placeholderId);
  const caption = placeholder?.querySelector('[role="status"]');
  if (!placeholder || !caption) return;
  /** The addresses of the scripts that failed and are not yet asked for again. */
  const failed: string[] = [];

  function setCoveringHidden(hidden: boolean): void {
    for (const id of coveringIds) {
      const element = document.getElementById(id);
      if (element) element.style.visibility = hidden ? 'hidden' : '';
    }
  }
  function show(): void {
    if (!placeholder!.hidden) return;
    placeholder!.hidden = false;
    setCoveringHidden(true);
    // A live region speaks up when its text changes, not when it appears with it.
    requestAnimationFrame(function () {
      if (!placeholder!.hidden) caption!.textContent = '网络异常';
    });
  }
  function hide(): void {
    placeholder!.hidden = true;
    caption!.textContent = '';
    setCoveringHidden(false);
  }
  // Once the app has rendered, the placeholder is gone from the document and so is this watch.
  function appStarted(): boolean {
    if (placeholder!.isConnected) return false;
    window.removeEventListener('error', onError, true);
    window.removeEventListener('offline', show);
    window.removeEventListener('online', retry);
    document.removeEventListener('keydown', onKey);
    return true;
  }
  function retry(): void {
    if (appStarted()) return;
    if (failed.length === 0) {
      // Offline before the script arrived: it is still on its way.
      if (navigator.onLine) hide();
      return;
    }
    for (const src of failed.splice(0)) {
      const script = document.createElement('script');
      script.src = src;
      document.body.appendChild(script);
    }
  }
  // A script that cannot be fetched fires an error on its element, which passes the window on
  // its way down.
  function onError(event: Event): void {
    const target = event.target;
    if (!(target instanceof HTMLScriptElement) || !target.src || appStarted()) return;
    failed.push(target.getAttribute('src')!);
    target.remove();
    show();
  }
  function onKey(event: KeyboardEvent): void {
    if (!placeholder!.hidden && (event.key === 'Enter' || event.key === ' ')) retry();
  }
  window.addEventListener('error', onError, true);
  window.addEventListener('offline', show);
  window.addEventListener('online', retry);
  placeholder.addEventListener('click', retry);
  document.addEventListener('keydown', onKey);
  if (!navigator.onLine) show();
}
