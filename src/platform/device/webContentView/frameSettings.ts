// The engine settings of the web build's frames: the sandbox a controller's pages get, and the
// attributes every frame it shows carries. The rules themselves are in frameAttributes.ts.
import {
  mayKeepOrigin,
  PERMISSIONS_POLICY,
  sandboxFor,
  type SandboxOptions,
} from './frameAttributes';

const FRAME_STYLE = 'border: 0; width: 100%; height: 100%; display: block;';

/** A controller's sandbox: what its next page load gets. */
export class FrameSandbox {
  /** `keepsOrigin` is for the address loaded last. */
  private options: SandboxOptions = { scriptsEnabled: false, keepsOrigin: false };

  enableScripts(): void {
    this.options = { ...this.options, scriptsEnabled: true };
  }

  /** `address` is about to load: whether it keeps its origin is decided by it. */
  loading(address: string): void {
    this.options = { ...this.options, keepsOrigin: mayKeepOrigin(address, window.location.origin) };
  }

  /** The frame's `sandbox` attribute. */
  get attribute(): string {
    return sandboxFor(this.options);
  }
}

/** A new frame with the controller's sandbox, laid out to fill its place. */
export function makeFrame(sandbox: FrameSandbox): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', sandbox.attribute);
  frame.setAttribute('allow', PERMISSIONS_POLICY);
  layOut(frame);
  return frame;
}

/** Lays `frame` out to fill the place a display gives it. */
export function layOut(frame: HTMLIFrameElement): void {
  frame.style.cssText = FRAME_STYLE;
}
