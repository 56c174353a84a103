// Moving the web build's frames between the places displays give them.

type MovingParent = Element & { moveBefore(node: Node, child: Node | null): void };

// NOTE: moveBefore() moves a frame without unloading its page; newer than TypeScript's DOM types.
function canMoveInto(parent: Element): parent is MovingParent {
  return typeof (parent as Partial<MovingParent>).moveBefore === 'function';
}

/**
 * Moves `frame` to the end of `host` with its page, and yields true; false where the browser
 * cannot, and then nothing has moved. A move it refuses throws (a HierarchyRequestError, say for
 * a tree it cannot move within) and leaves the frame where it was.
 */
export function moveKeepingPage(host: Element, frame: Element): boolean {
  if (!canMoveInto(host) || !host.isConnected || !frame.isConnected) return false;
  try {
    host.moveBefore(frame, null);
    return true;
  } catch {
    return false;
  }
}

/** Moves `frame` keeping its page where the browser can; elsewhere it loads again. */
export function moveInto(host: HTMLElement, frame: HTMLIFrameElement): void {
  if (!moveKeepingPage(host, frame)) host.appendChild(frame);
}
