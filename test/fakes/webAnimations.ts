// A stand-in for the Web Animations API, which jsdom lacks: `element.animate` runs on jest's
// clock, finishes after its duration, can be reversed from where it is or cancelled, and shows in
// `getAnimations()` while it is in effect, as a browser's does.

type Timing = { duration: number; easing: string; fill: FillMode };

export class FakeAnimation {
  playState: AnimationPlayState = 'running';
  playbackRate = 1;
  onfinish: (() => void) | null = null;
  private progressMs = 0;
  private since = Date.now();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly target: Element,
    readonly keyframes: readonly Keyframe[],
    readonly timing: Timing,
  ) {
    this.schedule();
  }

  /** How far along the animation is, from its first keyframe (0) to its last (1). */
  get progress(): number {
    if (this.playState !== 'running') return this.progressMs / this.timing.duration;
    const moved = (Date.now() - this.since) * this.playbackRate;
    return (
      Math.min(Math.max(this.progressMs + moved, 0), this.timing.duration) / this.timing.duration
    );
  }

  /** Whether it still shapes the element: running, or finished with its end filled. */
  get inEffect(): boolean {
    if (this.playState === 'running') return true;
    if (this.playState !== 'finished') return false;
    const atEnd = this.playbackRate > 0;
    const { fill } = this.timing;
    return fill === 'both' || fill === (atEnd ? 'forwards' : 'backwards');
  }

  reverse(): void {
    this.progressMs = this.progress * this.timing.duration;
    this.since = Date.now();
    this.playbackRate = -this.playbackRate;
    this.playState = 'running';
    this.schedule();
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.playState = 'idle';
  }

  private schedule(): void {
    clearTimeout(this.timer);
    const left = this.playbackRate > 0 ? this.timing.duration - this.progressMs : this.progressMs;
    this.timer = setTimeout(() => {
      this.progressMs = this.playbackRate > 0 ? this.timing.duration : 0;
      this.playState = 'finished';
      this.onfinish?.();
    }, left);
  }
}

const animations = new WeakMap<Element, FakeAnimation[]>();

/** Gives every element of the DOM `animate` and `getAnimations`; once per test file. */
export function installWebAnimations(): void {
  Element.prototype.animate = function animate(
    this: Element,
    keyframes: Keyframe[],
    options: Timing,
  ) {
    const animation = new FakeAnimation(this, keyframes, options);
    animations.set(this, [...(animations.get(this) ?? []), animation]);
    return animation as unknown as Animation;
  } as Element['animate'];
  Element.prototype.getAnimations = function getAnimations(this: Element) {
    return (animations.get(this) ?? []).filter(
      (animation) => animation.inEffect,
    ) as unknown as Animation[];
  };
}

/** The animations that shape `element` now. */
export const animationsOf = (element: Element) =>
  element.getAnimations() as unknown as FakeAnimation[];
