/*
 * Counts, through a Chrome DevTools session, the radio pictures that reach the page over the
 * network: one download each while service workers are blocked, none once a worker controls the
 * page. The counter sees only responses that arrive after it is enabled, so it is attached before
 * the navigation it measures.
 */
import { expect, type Page, test } from '@playwright/test';

/** The radio pictures the network (not a cache or the worker) sent to the page, by address. */
async function pictureDownloads(page: Page): Promise<Map<string, number>> {
  const downloads = new Map<string, number>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.responseReceived', ({ response }) => {
    if (!response.url.includes('/wp-content/uploads/radio/')) return;
    // Cache and worker answers raise this event too, so they are dropped before counting.
    if (response.fromDiskCache || response.fromServiceWorker) return;
    downloads.set(response.url, (downloads.get(response.url) ?? 0) + 1);
  });
  await cdp.send('Network.enable');
  // Returned still empty and filled as responses arrive: read it only after the pictures are
  // shown.
  return downloads;
}

async function radioPicturesShown(page: Page): Promise<void> {
  const pictures = page.getByTestId(/^radio-card-image-\d+$/);
  await expect(pictures).toHaveCount(6);
  await expect(page.getByTestId(/^radio-card-image-\d+-(loading|fallback)$/)).toHaveCount(0);
}

test.describe('before a service worker answers the page', () => {
  // The first start of a fresh installation: the worker is not in control yet.
  test.use({ serviceWorkers: 'block' });

  test('each radio picture comes over the network once', async ({ page }) => {
    const downloads = await pictureDownloads(page);
    await page.goto('/');
    await radioPicturesShown(page);
    expect(downloads.size).toBe(6);
    expect([...downloads.values()]).toEqual([1, 1, 1, 1, 1, 1]);
  });
});

test('once the worker answers the page, radio pictures come from Cache Storage', async ({
  page,
}) => {
  await page.goto('/');
  await radioPicturesShown(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Attached only now, so the first load's downloads are not counted.
  const downloads = await pictureDownloads(page);
  await page.reload();
  await radioPicturesShown(page);
  expect(downloads.size).toBe(0);
});
