// This file is loaded on the web build; devices use index.tsx (react-native-webview).
// The engine here is an <iframe>. What it cannot do like the device engine is said where it matters.
import { useCallback } from 'react';

import { markTiming } from '../../core/timingMarks';
import { unawaited } from '../../core/unhandledErrors';
import { checkLoadableAddress } from './address';
import { DisplayShell } from './displayShell';
import { engineControllers } from './engineControllers';
import { FrameSandbox, layOut, makeFrame } from './frameSettings';
import { takeStartedFrame } from './frameTakeover';
import { LoadFailureWatch } from './loadFailure';
import { moveInto } from './moving';
import { LoadQuestion, serverAnswers } from './serverAnswer';
import type {
  WebContentViewController,
  WebContentViewOperations,
  WebContentViewDisplayProps,
} from './types';

export { ArgumentError } from './address';
export { installWebContentView } from './install';
export type { WebContentViewController } from './types';

/** What the display asks of the frame; the rest of its attributes belong to the controller. */
type Presentation = { title: string; hidden: boolean; inert: boolean };

/**
 * The controller owns its one frame element and each display gives it a place. The frame is made
 * when the first display is placed, or taken over from the web document, which starts the home
 * screen's frame before the app has run (web/documentScript/): whichever controller places a
 * display first settles that frame. It takes it when it is about to load exactly the frame's
 * address with exactly the sandbox and permissions the frame has, and drops it otherwise.
 */
class IframeWebContentViewController implements WebContentViewOperations {
  private readonly sandbox = new FrameSandbox();
  private readonly loadFailure = new LoadFailureWatch();
  readonly loadState = this.loadFailure.state;
  private frame: HTMLIFrameElement | null = null;
  private presentation: Presentation = { title: '', hidden: false, inert: false };
  private pendingAddress: string | undefined;
  /** The question to the server about the view's own load, while it may still be asked. */
  private question: LoadQuestion | undefined;
  /** A try of a failed load is under way: its end is marked for the tests. */
  private retrying = false;

  async enableScripts(): Promise<void> {
    this.sandbox.enableScripts();
    // A frame's sandbox applies from its next navigation on.
    this.frame?.setAttribute('sandbox', this.sandbox.attribute);
  }

  async loadUrl(address: string): Promise<void> {
    checkLoadableAddress(address);
    this.sandbox.loading(address);
    if (this.frame) this.navigate(this.frame, address);
    else this.pendingAddress = address;
  }

  // The browser's own back walks the frame's history on the web build: the back key never asks.
  async canGoBack(): Promise<boolean> {
    return false;
  }

  async goBack(): Promise<void> {}

  retryLoad(): boolean {
    const address = this.frame?.contentWindow ? this.loadFailure.failedAddress() : undefined;
    if (address === undefined) return false;
    this.question?.drop();
    this.loadFailure.trying();
    this.retrying = true;
    unawaited(this.loadOnceAnswered(address));
    return true;
  }

  /**
   * The frame is loaded again only once the server has answered a request of the app's own: the
   * frame's own load could fail unseen, as the first one after a network's return often does.
   */
  private async loadOnceAnswered(address: string): Promise<void> {
    const answered = await serverAnswers(address);
    const target = this.frame?.contentWindow;
    if (!answered || !target) {
      this.loadFailure.stillFailed();
      this.retryDecided();
      return;
    }
    // The load starts the count afresh, as the first one did. replace() puts the page in place of
    // the error page's history entry (or of the frame's first, empty one, behind a load that never
    // answered), where setting `src` again would add one behind it.
    this.loadFailure.started(address, { answered: true });
    target.location.replace(address);
  }

  /** Marks the end of a try: its load has ended, or it was not made. */
  private retryDecided(): void {
    this.retrying = false;
    markTiming('reload-decided');
  }

  // Display side.

  /** Puts the frame into `host`, the place a display gives it, and presents it as asked. */
  place(host: HTMLElement | null, presentation: Presentation): void {
    // A display going away takes nothing with it: the frame stays until a display places it anew.
    if (!host) return;
    this.presentation = presentation;
    if (!this.frame) this.frame = this.takeOver(host) ?? this.makeFrame(host);
    else if (this.frame.parentElement !== host) moveInto(host, this.frame);
    this.present(this.frame);
  }

  private makeFrame(host: HTMLElement): HTMLIFrameElement {
    const frame = makeFrame(this.sandbox);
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
  private takeOver(host: HTMLElement): HTMLIFrameElement | null {
    const taken = takeStartedFrame(
      host,
      { address: this.pendingAddress, sandbox: this.sandbox.attribute },
      (frame) => {
        layOut(frame);
        this.present(frame);
      },
    );
    if (!taken) return null;
    taken.frame.addEventListener('load', this.onLoad);
    this.pendingAddress = undefined;
    // Counted as if this controller had set the address when the document did.
    this.ownLoadStarted(taken.frame, taken.address);
    for (const load of taken.loads) this.loadFailure.loaded(load);
    if (taken.loads.length > 0) this.ownLoadEnded();
    return taken.frame;
  }

  private present(frame: HTMLIFrameElement): void {
    const { title, hidden, inert } = this.presentation;
    frame.title = title;
    if (hidden) frame.tabIndex = -1;
    else frame.removeAttribute('tabindex');
    // Inert, the page in the frame takes no focus, pointer or keys and is not read out.
    frame.toggleAttribute('inert', inert);
  }

  private navigate(frame: HTMLIFrameElement, address: string): void {
    // The sandbox a page gets is the one in place when its load starts.
    frame.setAttribute('sandbox', this.sandbox.attribute);
    frame.src = address;
    this.ownLoadStarted(frame, address);
  }

  /**
   * The view's own load of `address` in `frame` has begun: the server is asked about it once
   * (serverAnswer.ts), after the frame's request has left, while the frame is in place.
   */
  private ownLoadStarted(frame: HTMLIFrameElement, address: string): void {
    this.loadFailure.started(address, { answered: false });
    this.question?.drop();
    this.question = new LoadQuestion(
      address,
      () => frame.isConnected && this.loadFailure.awaitsAnswer(),
      (answered) => {
        this.loadFailure.serverAnswered(answered);
        markTiming('load-checked');
      },
    );
  }

  /** A load of the frame has ended: the server is asked now, if its answer still decides. */
  private ownLoadEnded(): void {
    if (this.loadFailure.awaitsAnswer()) this.question?.ask();
    else this.question?.drop();
  }

  private readonly onLoad = (): void => {
    this.loadFailure.loaded({ onLine: navigator.onLine });
    this.ownLoadEnded();
    if (this.retrying) this.retryDecided();
  };
}

const engines = engineControllers<IframeWebContentViewController>();

export function createWebContentViewController(): WebContentViewController {
  return engines.brand(new IframeWebContentViewController());
}

export function WebContentViewDisplay({
  controller,
  hidden = false,
  inert = false,
  accessibilityLabel,
}: WebContentViewDisplayProps) {
  const engine = engines.engineOf(controller);
  // A new callback when the presentation changes: React places the frame again with it.
  const place = useCallback(
    (host: HTMLDivElement | null) =>
      engine.place(host, { title: accessibilityLabel, hidden, inert }),
    [engine, accessibilityLabel, hidden, inert],
  );
  return (
    <DisplayShell hidden={hidden} inert={inert}>
      {/* The frame's place; React never renders into it, so a rebuild never touches the page. */}
      <div ref={place} style={hostStyle} />
    </DisplayShell>
  );
}

// Lays the frame out as a child of the shell itself.
const hostStyle = { display: 'contents' } as const;
