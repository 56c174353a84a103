/** Every page slides in from the right over 300 ms, linearly, and out again over the same time. */
export const PAGE_TRANSITION_MS = 300;
