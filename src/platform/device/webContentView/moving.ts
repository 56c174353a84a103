// Moving the web build's frames between the places displays give them.

type MovingParent = Element & { moveBefore(node: Node, child: Node | null): void };

// NOTE: moveBefore() moves a frame without unloading its page; newer than TypeScript's DOM types.
export function canMoveInto(parent: Element): parent is MovingParent {
  return typeof (parent as Partial<MovingParent>).moveBefore === 'function';
}

/** Moves `frame` keeping its page where the browser can; elsewhere it loads again. */
export function moveInto(host: HTMLElement, frame: HTMLIFrameElement): void {
  if (canMoveInto(host) && host.isConnected && frame.isConnected) host.moveBefore(frame, null);
  else host.appendChild(frame);
}
