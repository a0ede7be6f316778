import { expect, type Page } from '@playwright/test';

/** Opens the home screen and selects a tab of the bottom bar. */
export async function openTab(page: Page, label: 'News' | 'War News' | 'Premium'): Promise<void> {
  await page.getByTestId('bottom-bar').getByRole('tab', { name: label, exact: true }).click();
  await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
}

/** The cards the feed shows now. */
export function cards(page: Page) {
  return page.getByTestId(/^post-card-\d+$/);
}

/** Opens News and loads it to its last page: 14 posts in pages of 5, 5 and 4, then no "Load more". */
export async function readNewsToTheEnd(page: Page): Promise<void> {
  await openTab(page, 'News');
  for (const count of [5, 10, 14]) {
    if (count > 5) await page.getByRole('button', { name: 'Load more' }).click();
    await expect(cards(page)).toHaveCount(count);
  }
  await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(0);
}
