import type { Page } from '@playwright/test';

import { accountUrl } from '../ports.mjs';

/**
 * Turns the simulated advertisement on for this page, `seconds` long; the suite's build shows
 * none otherwise. `rewardedLoaded` resolves once the rewarded one has loaded.
 */
export async function simulateAds(
  page: Page,
  seconds: number,
): Promise<{ rewardedLoaded: Promise<void> }> {
  await page.addInitScript(
    (length) => localStorage.setItem('simulated_ads', length),
    String(seconds),
  );
  const rewardedLoaded = new Promise<void>((loaded) => {
    page.on('console', (message) => {
      if (message.text().startsWith('Rewarded Ad Load Complete')) loaded();
    });
  });
  return { rewardedLoaded };
}

/** The all-time "point" of the page's session account, from the account server. */
export async function serverPoint(page: Page): Promise<number> {
  const raw = await page.waitForFunction(() => localStorage.getItem('box:quorin:token'));
  const token = JSON.parse((await raw.jsonValue()) as string) as string;
  const response = await fetch(`${accountUrl}/api/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { point: number }).point;
}
