/*
 * Walks the app under a dark device preference and measures text and icon contrast at each stop.
 * The first journey builds up its own state: a fresh account with one credited point feeds the
 * pill, the store and the activity total, so its steps depend on their order. The second needs no
 * account. Before each measurement an assertion waits for the screen's content, as a half-drawn
 * page could pass with little on it.
 */
import { expect, test } from '@playwright/test';

import { creditPoint, newUsername, openDrawerEntry, registerUser } from '../support/account';
import { expectReadableContrast } from '../support/contrast';
import { cards, openTab } from '../support/feed';

// The app follows the device's appearance until the reader picks one.
test.use({ colorScheme: 'dark' });

test('in the dark theme every text and icon is readable on the screens a reader of points visits', async ({
  page,
}) => {
  await page.goto('/settings');
  // Proves that the dark theme is really on; without this, the contrast checks could pass on light
  // colours.
  await expect(page.getByTestId('settings')).toHaveCSS('background-color', 'rgb(48, 48, 48)');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  // The bottom bar with its selected tab.
  await expectReadableContrast(page);

  await registerUser(page, { username: newUsername('dark') });
  await creditPoint(page);
  await page.reload();
  await expect(page.getByTestId('point-pill')).toHaveText('Point: 1');
  await expectReadableContrast(page);

  await page.getByRole('button', { name: '(Buy)' }).click();
  await expect(page.getByRole('heading', { name: 'Store' })).toBeVisible();
  await expect(page.getByTestId('store-items').getByRole('button').first()).toBeVisible();
  await expectReadableContrast(page);
  // `nth` counts from zero, so this opens the second item. The wait above covers just the first,
  // but the click itself waits for the second to appear.
  await page.getByTestId('store-items').getByRole('button').nth(1).click();
  await expect(page.getByTestId('buy-dialog')).toBeVisible();
  await expectReadableContrast(page);

  await page.goto('/');
  await openDrawerEntry(page, 'Activity');
  await expect(page.getByTestId('record-total')).toHaveText('1 points');
  await expectReadableContrast(page);

  await page.goto('/settings');
  await expect(page.getByTestId('settings')).toBeVisible();
  await expectReadableContrast(page);
  await page.getByRole('button', { name: 'Font Size' }).click();
  await expect(page.getByTestId('font-size-dialog')).toBeVisible();
  await expectReadableContrast(page);
});

test('in the dark theme the news cards and their buttons are readable', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  await expect(cards(page)).toHaveCount(5);
  await expectReadableContrast(page);
});
