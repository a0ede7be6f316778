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
