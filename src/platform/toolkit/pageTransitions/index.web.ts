// This file is loaded on the web build; devices use index.ts (the stack's card options).
// Here a page slides as a Web Animation on its layer: the browser runs it off the JavaScript
// thread, and moving a layer never moves what is in it to another parent.

import { PAGE_TRANSITION_MS } from './types';

const AT_RIGHT_EDGE: Keyframe = { transform: 'translateX(100%)' };
const IN_PLACE: Keyframe = { transform: 'translateX(0)' };

/**
 * The new page slides in from the right edge to its place, at constant speed; the page below
 * neither moves nor dims. Until the first frame of the slide it is held at the edge.
 */
export function slideIn(layer: HTMLElement): Animation {
  return layer.animate([AT_RIGHT_EDGE, IN_PLACE], {
    duration: PAGE_TRANSITION_MS,
    easing: 'linear',
    fill: 'backwards',
  });
}

/**
 * Closing reverses the slide: a page still sliding in turns back from where it is; one in place
 * goes out to the right edge over the full time, and stays there until it is removed.
 */
export function slideOut(layer: HTMLElement, slidingIn: Animation | undefined): Animation {
  if (slidingIn?.playState === 'running') {
    slidingIn.reverse();
    return slidingIn;
  }
  return layer.animate([IN_PLACE, AT_RIGHT_EDGE], {
    duration: PAGE_TRANSITION_MS,
    easing: 'linear',
    fill: 'forwards',
  });
}
