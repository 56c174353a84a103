// This file is loaded on the web build; devices use index.tsx (react-native-webview).
// The engine here is an <iframe>. What it cannot do like the device engine is said where it matters.
import { useCallback, useState } from 'react';

import { Observable } from '../../toolkit/observable';
import { DisplayShell, useEngineState } from './displayShell';
import {
  brand,
  checkLoadableAddress,
  engineOf,
  type EngineController,
  type WebContentViewController,
  type WebContentViewDisplayProps,
} from './types';

export { ArgumentError, type WebContentViewController } from './types';

/**
 * The sandbox carries the settings and content rules:
 * - allow-same-origin: DOM storage (a sandboxed page without it gets no localStorage). Never for a
 *   page of the app's own origin, or one without an origin of its own: with scripts and the same
 *   origin, it could reach into the app, write the consent flag and lift this very sandbox. Such a
 *   page runs with an opaque origin instead, so its own storage and cookies do not work.
 * - allow-popups: scripts may open windows (multiple windows).
 * - allow-forms: forms submit as in any browser.
 * - no allow-top-navigation: the page cannot navigate the app away.
 * - no allow-modals: alert is dismissed and confirm answered false with no dialog; prompt is
 *   answered with null, not empty text, which the browser does not let us change.
 * Zoom and viewport settings have no iframe counterpart: the browser's own page zoom applies.
 */
function sandboxFor({ scriptsEnabled, keepsOrigin }: EngineState): string {
  return [
    ...(keepsOrigin ? ['allow-same-origin'] : []),
    'allow-forms',
    'allow-popups',
    ...(scriptsEnabled ? ['allow-scripts'] : []),
  ].join(' ');
}

/** Device resources are denied, location is refused, full screen is allowed. */
export const PERMISSIONS_POLICY =
  "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'; fullscreen *";

/** Whether the page at `address` may keep its own origin in the frame: only if it is not the app's. */
export function mayKeepOrigin(address: string): boolean {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return false;
  }
  return origin !== 'null' && origin !== window.location.origin;
}

/** `keepsOrigin`: whether the page loaded last may keep its origin. */
type EngineState = { scriptsEnabled: boolean; keepsOrigin: boolean };

class IframeWebContentViewController implements EngineController<EngineState> {
  readonly state = new Observable<EngineState>({ scriptsEnabled: false, keepsOrigin: false });
  private frame: HTMLIFrameElement | null = null;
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
    this.state.set({ ...this.state.snapshot(), scriptsEnabled: true });
    if (this.frame) this.frame.setAttribute('sandbox', sandboxFor(this.state.snapshot()));
  }

  async loadUrl(address: string): Promise<void> {
    checkLoadableAddress(address);
    this.state.set({ ...this.state.snapshot(), keepsOrigin: mayKeepOrigin(address) });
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
    this.loads = 0;
    this.historyLength = window.history.length;
    target.location.replace(this.address);
  }

  // Display side.

  readonly attach = (frame: HTMLIFrameElement | null): void => {
    if (frame === this.frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    if (!frame) return;
    frame.addEventListener('load', this.onLoad);
    if (this.pendingAddress !== undefined) {
      this.navigate(frame, this.pendingAddress);
      this.pendingAddress = undefined;
    }
  };

  /**
   * The address a new frame is created with, if a load waits for one: the frame then starts on
   * that page, never on an empty one first.
   */
  readonly takeAddressForNewFrame = (): string | undefined => {
    const address = this.pendingAddress;
    this.pendingAddress = undefined;
    if (address !== undefined) this.loadStarted(address);
    return address;
  };

  private navigate(frame: HTMLIFrameElement, address: string): void {
    this.loadStarted(address);
    // The sandbox a page gets is the one in place when its load starts.
    frame.setAttribute('sandbox', sandboxFor(this.state.snapshot()));
    // Set on the element, not through React, so a rebuild never touches the frame's page.
    frame.src = address;
  }

  private loadStarted(address: string): void {
    this.address = address;
    this.ownLoadFailed = false;
    this.loads = 0;
    this.stepsBack = 0;
    this.historyLength = window.history.length;
  }

  private readonly onLoad = (): void => {
    this.loads += 1;
    const length = window.history.length;
    if (this.loads > 1) {
      if (length > this.historyLength) this.stepsBack += 1;
      else if (this.stepsBack > 0) this.stepsBack -= 1;
    }
    this.historyLength = Math.max(this.historyLength, length);
    this.ownLoadFailed = this.loads === 1 && !navigator.onLine;
  };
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
  const state = useEngineState(engine);
  const attach = useCallback((frame: HTMLIFrameElement | null) => engine.attach(frame), [engine]);
  // Taken once, when the frame is created; React never sets it again.
  const [initialAddress] = useState(engine.takeAddressForNewFrame);
  return (
    <DisplayShell hidden={hidden}>
      <iframe
        ref={attach}
        title={accessibilityLabel}
        // The sandbox is in place before the address: the page starts with it.
        sandbox={sandboxFor(state)}
        src={initialAddress}
        allow={PERMISSIONS_POLICY}
        tabIndex={hidden ? -1 : undefined}
        style={frameStyle}
      />
    </DisplayShell>
  );
}

/** The iframe engine is part of every browser. */
export function installWebContentView(): void {
  if (typeof document === 'undefined') throw new Error('no DOM to host the web view in');
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
