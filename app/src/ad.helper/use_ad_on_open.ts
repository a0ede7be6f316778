import { useEffect } from 'react';

import { showAd } from './unity_ads_helper';

/**
 * Shows the opening advertisement of a screen once, when it mounts, or `delayMs` later (a screen
 * left before then shows none).
 */
export function useAdOnOpen(delayMs = 0): void {
  useEffect(() => {
    if (delayMs <= 0) {
      showAd();
      return;
    }
    const timer = setTimeout(showAd, delayMs);
    return () => clearTimeout(timer);
    // Once per opening, whatever the delay becomes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
