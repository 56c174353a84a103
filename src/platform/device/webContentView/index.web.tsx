// This file is loaded on the web build; devices use index.tsx (react-native-webview).
// The engine here is an <iframe>. What it cannot do like the device engine is said where it matters.
import { useCallback } from 'react';

import { DisplayShell } from './displayShell';
import {
  mayKeepOrigin,
  PERMISSIONS_POLICY,
  sandboxFor,
  STARTED_FRAME_ID,
  STARTED_FRAME_RECORD,
  type SandboxOptions,
  type StartedFrame,
  type StartedLoad,
} from './frameAttributes';
import {
  brand,
  checkLoadableAddress,
  engineOf,
  type WebContentViewController,
  type WebContentViewOperations,
  type WebContentViewDisplayProps,
} from './types';

export { ArgumentError, type WebContentViewController } from './types';
export { PERMISSIONS_POLICY } from './frameAttributes';

/** What the display asks of the frame; the rest of its attributes belong to the controller. */
type Presentation = { title: string; hidden: boolean };

type MovingParent = Element & { moveBefore(node: Node, child: Node | null): void };

// NOTE: moveBefore() moves a frame without unloading its page; newer than TypeScript's DOM types.
function canMoveInto(parent: Element): parent is MovingParent {
  return typeof (parent as Partial<MovingParent>).moveBefore === 'function';
}

/**
 * The controller owns its one frame element and each display gives it a place. The frame is made
 * when the first display is placed, or taken over from the web document, which starts the home
 * screen's frame before the app has run (web/document.ts): whichever controller places a display
 * first settles that frame. It takes it when it is about to load exactly the frame's address with
 * exactly the sandbox and permissions the frame has, and drops it otherwise.
 */
class IframeWebContentViewController implements WebContentViewOperations {
  /** What the frame's sandbox is made from; `keepsOrigin` is for the address loaded last. */
  private sandbox: SandboxOptions = { scriptsEnabled: false, keepsOrigin: false };
  private frame: HTMLIFrameElement | null = null;
  private presentation: Presentation = { title: '', hidden: false };
  private pendingAddress: string | undefined;
  // A cross-origin frame's history cannot be read. The joint session history grows when the frame
  // navigates forward, so forward steps are counted from history.length; a load that does not grow
  // it is taken as a step back (the browser's back, or ours). A reload or a location.replace() in
  // the page is miscounted as a step back.
  private stepsBack = 0;
  private historyLength = 0;
  private loads = 0;
  private address: string | undefined;
  // The frame does not tell its parent whether a load failed: its load event fires for the
  // browser's error page too. What the parent can see is whether the browser counted itself
  // offline when the load ended, so that is taken as the load having failed for want of a network.
  // Not seen: a load that failed while the browser still counted itself online (a host that cannot
  // be reached, an outage noticed only afterwards), which is not loaded again; and a page a cache
  // answered while offline, which is loaded once more. Only the view's own load of `address` can be
  // made again: the address of a page the storefront went to itself cannot be read.
  private ownLoadFailed = false;

  async enableScripts(): Promise<void> {
    this.sandbox = { ...this.sandbox, scriptsEnabled: true };
    // A frame's sandbox applies from its next navigation on.
    this.frame?.setAttribute('sandbox', sandboxFor(this.sandbox));
  }

  async loadUrl(address: string): Promise<void> {
    checkLoadableAddress(address);
    this.sandbox = {
      ...this.sandbox,
      keepsOrigin: mayKeepOrigin(address, window.location.origin),
    };
    if (this.frame) this.navigate(this.frame, address);
    else this.pendingAddress = address;
  }

  async canGoBack(): Promise<boolean> {
    return this.stepsBack > 0;
  }

  async goBack(): Promise<void> {
    if (this.stepsBack > 0) window.history.back();
  }

  async reloadIfLoadFailed(): Promise<void> {
    const target = this.frame?.contentWindow;
    if (!this.ownLoadFailed || !target || this.address === undefined) return;
    this.ownLoadFailed = false;
    // The load starts the count afresh, as the first one did. replace() puts the page in place of
    // the error page's history entry, where setting `src` again would add one behind it.
    this.startCount(this.address, window.history.length);
    target.location.replace(this.address);
  }

  // Display side.

  /** Puts the frame into `host`, the place a display gives it, and presents it as asked. */
  place(host: HTMLElement | null, presentation: Presentation): void {
    // A display going away takes nothing with it: the frame stays until a display places it anew.
    if (!host) return;
    this.presentation = presentation;
    if (!this.frame) this.frame = this.takeStartedFrame(host) ?? this.makeFrame(host);
    else if (this.frame.parentElement !== host) moveInto(host, this.frame);
    this.present(this.frame);
  }

  private makeFrame(host: HTMLElement): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', sandboxFor(this.sandbox));
    frame.setAttribute('allow', PERMISSIONS_POLICY);
    frame.style.cssText = FRAME_STYLE;
    this.present(frame);
    frame.addEventListener('load', this.onLoad);
    // The address is set before the frame is put in place: it starts on that page, never on an
    // empty one first.
    if (this.pendingAddress !== undefined) {
      this.navigate(frame, this.pendingAddress);
      this.pendingAddress = undefined;
    }
    host.appendChild(frame);
    return frame;
  }

  /** The web document's frame, moved into `host` with its page, if this controller may have it. */
  private takeStartedFrame(host: HTMLElement): HTMLIFrameElement | null {
    const started = document.getElementById(STARTED_FRAME_ID) as StartedFrame | null;
    if (!started) return null;
    // Settled now, whichever way: no later controller sees it.
    started.removeAttribute('id');
    // The record stays and goes on counting the frame's loads: the back key reads from it how many
    // pages the frame had shown before the app was listening.
    const record = started[STARTED_FRAME_RECORD];
    const address = this.pendingAddress;
    // The sandbox must already be this controller's: set now, it would only apply from the frame's
    // next page, and the page it has would run scripts (or lack them) against its setting.
    const sameFrame =
      address !== undefined &&
      started.getAttribute('src') === address &&
      started.getAttribute('sandbox') === sandboxFor(this.sandbox) &&
      started.getAttribute('allow') === PERMISSIONS_POLICY;
    if (!sameFrame || !record || !canMoveInto(host)) {
      // Its load is of no use here; removing the frame stops it.
      started.remove();
      return null;
    }
    started.removeAttribute('aria-hidden');
    started.removeAttribute('tabindex');
    started.style.cssText = FRAME_STYLE;
    this.present(started);
    host.moveBefore(started, null);
    started.addEventListener('load', this.onLoad);
    this.pendingAddress = undefined;
    // Counted as if this controller had set the address when the document did.
    this.startCount(address, record.historyLength);
    for (const load of record.loads) this.countLoad(load);
    return started;
  }

  private present(frame: HTMLIFrameElement): void {
    const { title, hidden } = this.presentation;
    frame.title = title;
    if (hidden) frame.tabIndex = -1;
    else frame.removeAttribute('tabindex');
  }

  private navigate(frame: HTMLIFrameElement, address: string): void {
    this.startCount(address, window.history.length);
    // The sandbox a page gets is the one in place when its load starts.
    frame.setAttribute('sandbox', sandboxFor(this.sandbox));
    frame.src = address;
  }

  private startCount(address: string, historyLength: number): void {
    this.address = address;
    this.ownLoadFailed = false;
    this.loads = 0;
    this.stepsBack = 0;
    this.historyLength = historyLength;
  }

  private readonly onLoad = (): void => {
    this.countLoad({ historyLength: window.history.length, onLine: navigator.onLine });
  };

  private countLoad({ historyLength: length, onLine }: StartedLoad): void {
    this.loads += 1;
    if (this.loads > 1) {
      if (length > this.historyLength) this.stepsBack += 1;
      else if (this.stepsBack > 0) this.stepsBack -= 1;
    }
    this.historyLength = Math.max(this.historyLength, length);
    this.ownLoadFailed = this.loads === 1 && !onLine;
  }
}

/** Moves `frame` keeping its page where the browser can; elsewhere it loads again. */
function moveInto(host: HTMLElement, frame: HTMLIFrameElement): void {
  if (canMoveInto(host) && host.isConnected && frame.isConnected) host.moveBefore(frame, null);
  else host.appendChild(frame);
}

export function createWebContentViewController(): WebContentViewController {
  return brand(new IframeWebContentViewController());
}

export function WebContentViewDisplay({
  controller,
  hidden = false,
  accessibilityLabel,
}: WebContentViewDisplayProps) {
  const engine = engineOf<IframeWebContentViewController>(controller);
  // A new callback when the presentation changes: React places the frame again with it.
  const place = useCallback(
    (host: HTMLDivElement | null) => engine.place(host, { title: accessibilityLabel, hidden }),
    [engine, accessibilityLabel, hidden],
  );
  return (
    <DisplayShell hidden={hidden}>
      {/* The frame's place; React never renders into it, so a rebuild never touches the page. */}
      <div ref={place} style={hostStyle} />
    </DisplayShell>
  );
}

/** The iframe engine is part of every browser. */
export function installWebContentView(): void {
  if (typeof document === 'undefined') throw new Error('no DOM to host the web view in');
}

const FRAME_STYLE = 'border: 0; width: 100%; height: 100%; display: block;';
// Lays the frame out as a child of the shell itself.
const hostStyle = { display: 'contents' } as const;
