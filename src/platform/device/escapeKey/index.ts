/**
 * The keyboard's Escape key, as a second back key. Devices have none of their own: an Android
 * keyboard's Escape already arrives as the back key.
 */
export function onEscapeKey(_listener: () => void): () => void {
  return () => {};
}
