import { createContext, useContext, useLayoutEffect } from 'react';

import { afterNextFrame } from '../../core/nextFrame';
import { hideSplashScreen, isSplashScreenUp } from './index';

/**
 * How long the splash screen waits for the first screen, from the moment the app frame is up. On
 * Android the held splash keeps the app's window from drawing at all, and Android vitals count a
 * cold start up to the first frame drawn: 5 s or more is excessive there. The process, the bundle
 * and the first render take a second or two of that on a modest phone, so 3 s keeps the whole
 * start under it; and a still picture much longer reads as an app that hangs.
 */
export const SPLASH_CAP_MS = 3_000;

/**
 * When the splash screen goes, for one app frame. Start-up holds it (`holdSplashScreen`); it goes in
 * the frame after the first of:
 * - the app frame has been laid out and nothing in it holds the splash any more (`hold`): what the
 *   first screen shows is ready;
 * - a dialog has been laid out (`dialogLaidOut`): the user is asked something before anything
 *   else, whatever is still loading under it;
 * - `SPLASH_CAP_MS` have passed since the frame went up (`start`), then at once.
 * Once gone it never comes back; holds taken after that change nothing.
 */
export class SplashRelease {
  private holds = 0;
  private frameLaidOut = false;
  /** Between the frame's start and its stop: a frame that went away decides nothing. */
  private running = false;

  /** The app frame is up: starts the cap. The returned function stops it all. */
  start(): () => void {
    this.running = true;
    const cap = setTimeout(hideSplashScreen, SPLASH_CAP_MS);
    return () => {
      this.running = false;
      clearTimeout(cap);
    };
  }

  /** Keeps the splash up until the returned release is called; a second call does nothing. */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.goWhenReady();
    };
  }

  readonly frameLayout = (): void => {
    this.frameLaidOut = true;
    this.goWhenReady();
  };

  dialogLaidOut(): void {
    this.inNextFrame(() => true);
  }

  // Decided in the frame, not now: a view that lets go while React puts another in its place
  // (a development remount) holds it again before then.
  private goWhenReady(): void {
    this.inNextFrame(() => this.frameLaidOut && this.holds === 0);
  }

  private inNextFrame(ready: () => boolean): void {
    if (!isSplashScreenUp()) return;
    afterNextFrame(() => {
      if (this.running && ready()) hideSplashScreen();
    });
  }
}

/** The app frame's splash release, for what it shows; none outside an app frame. */
export const SplashReleaseContext = createContext<SplashRelease | null>(null);

/** Holds the app frame's splash screen while `holding` is true and the component is mounted. */
export function useSplashHold(holding: boolean): void {
  const release = useContext(SplashReleaseContext);
  useLayoutEffect(() => {
    if (!release || !holding) return;
    return release.hold();
  }, [release, holding]);
}
