/** A browser has no pull gesture: the feed offers buttons instead. */
export const PULL_GESTURES = false;
