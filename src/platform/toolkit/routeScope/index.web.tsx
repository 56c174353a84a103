// This file is loaded on the web build; devices use index.tsx. A browser lets the keyboard reach
// everything on the page, so here a covered route is made inert and focus is moved by hand.
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties } from 'react';

import type { View } from 'react-native';

import { elementOf } from '../webElement';
import type { FocusTargetRef, RouteScopeProps } from './types';

export type { FocusTargetRef, RouteScopeProps } from './types';

const FocusTargetContext = createContext<FocusTargetRef>(() => {});

// What Tab stops at. Views that react to presses are divs with tabindex="0".
const TABBABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]';

function tabbablesIn(scope: HTMLElement): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      !element.closest('[inert]') &&
      element.getClientRects().length > 0,
  );
}

/**
 * One route's content. While covered or closing it is inert: nothing in it can be focused, clicked
 * or read, and the route on top takes back the focus that a covered frame's page takes by script.
 * It remembers where focus was inside it and puts it back when the route is shown again; a route
 * shown for the first time above another takes focus itself (or its focus target does), so the
 * next Tab starts inside it. A modal route keeps Tab and Shift+Tab cycling through its controls.
 */
export function RouteScope({
  covered,
  closing = false,
  aboveAnother = false,
  modal = false,
  children,
}: RouteScopeProps) {
  const scope = useRef<HTMLDivElement>(null);
  const target = useRef<HTMLElement | null>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef<boolean | undefined>(undefined);
  const [setTarget] = useState<FocusTargetRef>(() => (view: View | null) => {
    const element = view && elementOf(view);
    // It takes focus to be read out, not to be operated: no focus ring around it.
    element?.style.setProperty('outline', 'none');
    target.current = element;
  });

  useEffect(() => {
    const node = scope.current!;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    const cycle = (event: KeyboardEvent) => {
      if (!modal || event.key !== 'Tab' || event.defaultPrevented) return;
      const stops = tabbablesIn(node);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const wrapTo = event.shiftKey ? at <= 0 && stops.at(-1) : at === stops.length - 1 && stops[0];
      if (stops.length === 0 || wrapTo) {
        event.preventDefault();
        if (wrapTo) wrapTo.focus({ preventScroll: true });
      }
    };
    node.addEventListener('focusin', remember);
    node.addEventListener('keydown', cycle);
    return () => {
      node.removeEventListener('focusin', remember);
      node.removeEventListener('keydown', cycle);
    };
  }, [modal]);

  // A covered route is inert, yet a page in a frame of it can still focus itself with a script,
  // and the browser then sends every key into that frame. The route on top takes focus back.
  useEffect(() => {
    if (covered || closing) return;
    const node = scope.current!;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    /** What the focus was taken back to before the frame's focusing had ended, if it was. */
    let takenEarly: HTMLElement | undefined;
    const coveredFrameFocused = () => {
      const active = document.activeElement;
      return active instanceof HTMLIFrameElement && active.closest('[inert]') !== null;
    };
    const focusTarget = () => {
      const previous = lastFocused.current;
      return (previous?.isConnected && node.contains(previous) ? previous : target.current) ?? node;
    };
    // NOTE: a page that shares the app's event loop (a page of the app's site, where the browser
    // keys its event loops by site) focuses itself in a task that is still running: focus taken
    // back in a microtask, once that task has run, sticks, and no key can come in between. Where
    // the page runs in an event loop of its own, the microtask runs inside the frame's focusing,
    // which then goes on and keeps the keys (though the app's element reads as focused); there
    // the next task takes the focus back, and a key pressed in between still goes to the frame.
    // An app document keyed by its origin shares its event loop with no other origin's page.
    const mayShareEventLoop = window.originAgentCluster !== true;
    const takeBackEarly = () => {
      if (stopped || !coveredFrameFocused()) return;
      takenEarly = focusTarget();
      takenEarly.focus({ preventScroll: true });
    };
    const takeBack = () => {
      timer = undefined;
      const early = takenEarly;
      takenEarly = undefined;
      if (coveredFrameFocused()) focusTarget().focus({ preventScroll: true });
      else if (early && document.activeElement === early) {
        // Focusing the element the document already has focused would not move the keys back.
        early.blur();
        early.focus({ preventScroll: true });
      }
    };
    // Looked at once the event is over: Firefox names the frame the focused element only then.
    const reclaim = () => {
      if (mayShareEventLoop) queueMicrotask(takeBackEarly);
      timer ??= setTimeout(takeBack, 0);
    };
    // Focus going into a frame blurs this window; focusin covers a frame element focused here.
    window.addEventListener('blur', reclaim);
    document.addEventListener('focusin', reclaim);
    return () => {
      stopped = true;
      clearTimeout(timer);
      window.removeEventListener('blur', reclaim);
      document.removeEventListener('focusin', reclaim);
    };
  }, [covered, closing]);

  useEffect(() => {
    const before = wasCovered.current;
    wasCovered.current = covered;
    if (covered) return;
    // The first route of the app takes no focus at start-up: the page's own order applies.
    const shownAgain = before ?? aboveAnother;
    if (!shownAgain) return;
    const node = scope.current!;
    const previous = lastFocused.current;
    const into = previous?.isConnected && node.contains(previous) ? previous : target.current;
    // A page may still be sliding in from beyond the edge; focusing must not scroll it into view.
    (into ?? node).focus({ preventScroll: true });
  }, [covered, aboveAnother]);

  return (
    <FocusTargetContext.Provider value={setTarget}>
      <div ref={scope} inert={covered || closing} tabIndex={-1} style={fill}>
        {children}
      </div>
    </FocusTargetContext.Provider>
  );
}

/** The ref for the view that takes keyboard focus when its route is shown. */
export function useRouteFocusTarget(): FocusTargetRef {
  return useContext(FocusTargetContext);
}

// Laid out like the view it stands in for; it is a focus container, not a control.
const fill: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minWidth: 0,
  minHeight: 0,
  position: 'relative',
  outline: 'none',
};
