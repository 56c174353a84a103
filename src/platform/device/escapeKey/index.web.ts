// This file is loaded on the web build; devices use index.ts. Keys pressed inside a web view's
// frame stay in the frame's own page and never arrive here.

/** Calls `listener` on each press of Escape that nothing else has taken. */
export function onEscapeKey(listener: () => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat)
      return;
    listener();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}
