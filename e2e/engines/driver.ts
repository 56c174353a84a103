// What the flows of e2e/engines/flows.ts ask of a browser, whatever drives it: each engine's
// driver (firefox.ts over WebDriver BiDi, webkit.ts over classic WebDriver) answers the same calls.

export type EngineName = 'firefox' | 'webkit';

/** The roles the flows look for; "text" is plain text, found by what it says. */
export type Role = 'alertdialog' | 'button' | 'heading' | 'link' | 'text';

export type Target = { role: Role; name: string };

export type Box = { x: number; y: number; width: number; height: number };

/** What a user can tell of one element found by role and name. */
export type Facts = {
  name: string;
  /** Where it is on the screen (or in its frame), in CSS pixels. */
  box: Box;
  /** It has a size and is neither hidden nor fully transparent. */
  shown: boolean;
  /** Screen readers and the keyboard reach it: nothing around it is inert or aria-hidden. */
  reachable: boolean;
  /** Where a tap on it goes: the middle of its first line. */
  tapAt: { x: number; y: number };
  /** A tap there lands on it, not on something drawn over it. */
  onTop: boolean;
};

/** What the screen watch saw: frames sampled, frames mid-slide, and what did not fit. */
export type FitRecord = { frames: number; midSlide: number; misfits: string[] };

export type Key = 'Tab' | 'Enter' | 'Escape';

/** What an engine's driver can do; the flows that need more are skipped there. */
export type Abilities = {
  /** Take the browser off the network and back, as the app sees it (navigator.onLine, events). */
  offline: boolean;
  /** Hear console errors from the first script of a page on, not only from its load on. */
  consoleFromStart: boolean;
  /** Go back as the browser's own back button does; without it, back is history.back(). */
  browserBack: boolean;
  /**
   * Type keys that go where the browser's focus sends them, into a frame that took it; without
   * it, keys go to the element the driver finds focused in the top document.
   */
  routedKeys: boolean;
};

/** A document: the app's page or a frame in it. */
export interface Scope {
  /** The elements of `target`'s role and name, as a screen reader finds them. */
  find(target: Target): Promise<Facts[]>;
  /** Clicks the first reachable element of `target` at its centre, waiting for one to appear. */
  click(target: Target): Promise<void>;
  /** Runs `fn` in the document; it must stand alone, using nothing from outside its body. */
  evaluate<R, A extends unknown[]>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
}

export interface EngineDriver extends Scope {
  readonly name: EngineName;
  readonly can: Abilities;
  /** Opens `path` of the app and waits for its load. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** The frame titled `title`; its calls wait for that frame and its page. */
  frame(title: string): Scope;
  /** Presses `key` on whatever has the focus. */
  press(key: Key): Promise<void>;
  /** Types `text` a key at a time, at a hand's speed. */
  type(text: string): Promise<void>;
  /** One step back in the session history: the browser's own back where `can.browserBack`. */
  back(): Promise<void>;
  setOffline(offline: boolean): Promise<void>;
  /** Console errors, uncaught errors and unhandled rejections heard since the start. */
  consoleErrors(): Promise<string[]>;
  /** The address of the app's page. */
  url(): Promise<string>;
  close(): Promise<void>;
}

/** A driver's own find, click and evaluate: those of its top document, the app's page. */
export abstract class TopDocument implements Scope {
  protected abstract readonly top: Scope;

  find(target: Target) {
    return this.top.find(target);
  }

  click(target: Target) {
    return this.top.click(target);
  }

  evaluate<R, A extends unknown[]>(fn: (...args: A) => R, ...args: A) {
    return this.top.evaluate(fn, ...args);
  }
}

/** One browser of an engine, for a run: it opens a fresh, empty browser state per flow. */
export interface EngineLauncher {
  open(): Promise<EngineDriver>;
  close(): Promise<void>;
}

/** The screen the flows run at: a phone in portrait. */
export const SCREEN = { width: 390, height: 844 } as const;

/** Retries `attempt` until it yields something other than null or the time is up. */
export async function waitFor<T>(
  what: string,
  attempt: () => Promise<T | null>,
  timeout = 5_000,
): Promise<T> {
  const until = Date.now() + timeout;
  let lastError: unknown;
  for (;;) {
    try {
      const result = await attempt();
      if (result !== null) return result;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > until) {
      throw new Error(`timed out waiting for ${what}${lastError ? `: ${String(lastError)}` : ''}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Starts something on a fixed port, trying again for a while: after a failed flow the
 * test runner starts a new worker while the last one may still be giving its port back.
 */
export async function startRetrying<T>(start: () => Promise<T>, fixed: boolean): Promise<T> {
  const until = Date.now() + 10_000;
  for (;;) {
    try {
      return await start();
    } catch (error) {
      if (!fixed || Date.now() > until) throw error;
      await new Promise((done) => setTimeout(done, 500));
    }
  }
}
