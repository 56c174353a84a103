// Functions that run inside the page, handed to each engine's driver (and to Playwright) as source
// text: each one stands alone, using nothing from outside its own body.
import type { Box, Facts, FitRecord, Role } from './driver';

/**
 * The elements of `role` named `name` as a screen reader finds them, with what a user can tell of
 * each; with `pick`, the first one a user can reach (or null) instead. Roles are the ARIA roles
 * the app's elements carry, or the elements that have them implicitly; "text" is the innermost
 * element whose whole text is `name`. Names are the label, else the text, spaces collapsed.
 */
export function locate(role: Role, name: string, pick: boolean): Facts[] | Element | null {
  const IMPLICIT: Record<string, string> = {
    link: 'a[href]',
    button: 'button',
    heading: 'h1, h2, h3, h4, h5, h6',
    alertdialog: '',
    text: '',
  };
  const clean = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (element: Element) => {
    const label = element.getAttribute('aria-label');
    if (label) return clean(label);
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      return clean(
        labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    }
    return clean(element.textContent);
  };
  let candidates: Element[];
  if (role === 'text') {
    candidates = [...document.querySelectorAll('body *')].filter(
      (element) =>
        clean(element.textContent) === name &&
        ![...element.children].some((child) => clean(child.textContent) === name),
    );
  } else {
    const implicit = IMPLICIT[role];
    const selector = `[role="${role}"]${implicit ? `, ${implicit}` : ''}`;
    candidates = [...document.querySelectorAll(selector)].filter(
      (element) => nameOf(element) === name,
    );
  }
  const hiddenFromReaders = (element: Element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (at.getAttribute('aria-hidden') === 'true' || (at as HTMLElement).inert) return true;
    }
    return false;
  };
  const facts = candidates.map((element): Facts => {
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const shown =
      rect.width > 0 &&
      rect.height > 0 &&
      style.visibility !== 'hidden' &&
      (element as HTMLElement).checkVisibility?.({ opacityProperty: true }) !== false;
    // A run of text may wrap: its first line is where a tap goes.
    const line = element.getClientRects()[0] ?? rect;
    const centre = document.elementFromPoint(line.x + line.width / 2, line.y + line.height / 2);
    const box: Box = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    return {
      name,
      box,
      shown,
      reachable: !hiddenFromReaders(element),
      tapAt: { x: line.x + line.width / 2, y: line.y + line.height / 2 },
      onTop: centre !== null && (centre === element || element.contains(centre)),
    };
  });
  if (!pick) return facts;
  const index = facts.findIndex((fact) => fact.shown && fact.reachable);
  return index < 0 ? null : candidates[index]!;
}

/** The document has loaded its page, not the empty one a frame starts with. */
export function pageLoaded(): boolean {
  return document.readyState === 'complete' && location.href !== 'about:blank';
}

/** The focused element's role and name, named as `locate` names them; null when it is the body. */
export function focusedTarget(): { role: string | null; name: string } | null {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const clean = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
  const labelledBy = element.getAttribute('aria-labelledby');
  const name =
    element.getAttribute('aria-label') ??
    (labelledBy
      ? labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
      : element.textContent);
  return { role: element.getAttribute('role') ?? element.tagName.toLowerCase(), name: clean(name) };
}

/**
 * From now on, checks in every animation frame that the app is exactly the screen: the layout and
 * visual viewports are the screen's size, the document scrolls nowhere and the app's root fills
 * the screen. Frames in which a page is between the screen's edge and its place are counted too,
 * so a test can tell that it also watched a slide. In a frame's document it does nothing.
 */
export function watchScreenFit({ width, height }: { width: number; height: number }): void {
  if (window.top !== window) return;
  const record: FitRecord = { frames: 0, midSlide: 0, misfits: [] };
  (window as unknown as { screenFit: FitRecord }).screenFit = record;
  const misfit = (what: string, actual: unknown, expected: unknown) => {
    if (actual !== expected && record.misfits.length < 10)
      record.misfits.push(`${what} ${String(actual)}, not ${String(expected)}`);
  };
  const sample = () => {
    const root = document.getElementById('root');
    const scroller = document.scrollingElement;
    if (root && scroller) {
      record.frames += 1;
      misfit('innerWidth', innerWidth, width);
      misfit('innerHeight', innerHeight, height);
      misfit('visual viewport width', visualViewport?.width, width);
      misfit('visual viewport height', visualViewport?.height, height);
      misfit('visual viewport scale', visualViewport?.scale, 1);
      misfit('scroll width', scroller.scrollWidth, width);
      misfit('scroll height', scroller.scrollHeight, height);
      misfit('scroll position', `${scroller.scrollLeft},${scroller.scrollTop}`, '0,0');
      const box = root.getBoundingClientRect();
      misfit('root', `${box.x},${box.y} ${box.width}x${box.height}`, `0,0 ${width}x${height}`);
      const sliding = [...document.querySelectorAll('iframe')].some((frame) => {
        const { left } = frame.getBoundingClientRect();
        return left > 0 && left < width;
      });
      if (sliding) record.midSlide += 1;
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** What the screen watch has seen since the last call, after one more frame; then starts afresh. */
export function takeScreenFit(): Promise<FitRecord> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const fit = (window as unknown as { screenFit: FitRecord }).screenFit;
      const taken = { ...fit, misfits: [...fit.misfits] };
      Object.assign(fit, { frames: 0, midSlide: 0, misfits: [] });
      done(taken);
    }),
  );
}

/**
 * Notes console errors, uncaught errors and unhandled rejections of this document from now on,
 * for a driver that cannot hear the console itself.
 */
export function recordErrors(): void {
  const errors: string[] = [];
  (window as unknown as { engineErrors: string[] }).engineErrors = errors;
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
    original(...args);
  };
  window.addEventListener('error', (event) => errors.push(`uncaught: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    errors.push(`unhandled rejection: ${String(event.reason)}`),
  );
}

export const recordedErrors = (): string[] =>
  (window as unknown as { engineErrors?: string[] }).engineErrors ?? [];
