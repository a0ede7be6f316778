/** Phones refresh and load more with pull gestures. */
export const PULL_GESTURES = true;
