/*
 * Covers the two ways an article's address leaves the app: through the browser's share sheet, or
 * through the clipboard where there is none. Each test shapes `navigator` with an init script,
 * which runs before the page's own scripts, so it must be added before `openArticle` loads the
 * app.
 */
import { expect, test } from '@playwright/test';

import { openTab } from '../support/feed';

declare global {
  interface Window {
    /**
     * Optional because only the first test's init script creates it.
     */
    sharedData?: ShareData[];
  }
}

async function openArticle(page: import('@playwright/test').Page) {
  await page.goto('/');
  await openTab(page, 'News');
  await page.getByTestId('post-card-786').getByRole('button', { name: 'Read more' }).click();
  await expect(page.getByTestId('article')).toBeVisible();
}

test('"Share" hands the article\'s own address to the browser\'s share sheet', async ({ page }) => {
  await page.addInitScript(() => {
    window.sharedData = [];
    // A stand-in for the Web Share API, whose share() answers with a promise.
    // eslint-disable-next-line @typescript-eslint/require-await
    navigator.share = async (data?: ShareData) => void window.sharedData!.push(data!);
  });
  await openArticle(page);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => window.sharedData))
    .toEqual([
      {
        title: 'Farmers & traders meet in Bago to agree on rice prices',
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.+/),
      },
    ]);
});

test('without a share sheet, "Share" copies the address and says so', async ({ page, context }) => {
  // Reading the clipboard back in the page needs the read permission too.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // `share` is defined on the prototype, so deleting it from `navigator` itself would leave it
    // reachable.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await openArticle(page);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/);
});
