/**
 * Runs `callback` once, with the next frame. It requests no frame of its own: it rides on the
 * frames the screen draws anyway.
 */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}
