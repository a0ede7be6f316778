/*
 * Opens a premium article's address before and after its purchase, expecting the card with its
 * offer first and the article afterwards. A new user with 20 granted points buys it in the Premium
 * tab in between. Each visit is a full page load, so nothing held only in the page's memory
 * carries over.
 */
import { expect, test } from '@playwright/test';

import { newUsername, registerUser } from '../support/account';
import { admin } from '../support/admin';
import { openTab } from '../support/feed';

// A premium article's address, opened again: the account server's bought list decides.
test('the premium address shows its card to buy it from, and the article once bought', async ({
  page,
}) => {
  await page.goto('/');
  const username = newUsername('address');
  await registerUser(page, { username });
  admin('grant', username, '20');

  await page.goto('/premium-detail?post=787');
  const card = page.getByTestId('post-card-787');
  await expect(card.getByRole('button', { name: 'Buy now' })).toBeVisible();
  await expect(page.getByTestId('article')).toHaveCount(0);

  // Bought from the Premium tab, the same address opens the article.
  await page.goto('/');
  const balance = page.waitForResponse((r) => r.url().endsWith('/api/me/premia') && r.ok());
  await openTab(page, 'Premium');
  await balance;
  await page.getByTestId('post-card-787').getByRole('button', { name: 'Buy now' }).click();
  await page.getByRole('button', { name: 'Buy', exact: true }).click();
  // Waited for before leaving: a page load straight after the press could cut the purchase off.
  await expect(page.getByRole('heading', { name: 'Premium Detail' })).toBeVisible();

  await page.goto('/premium-detail?post=787');
  await expect(page.getByTestId('article')).toBeVisible();
  await expect(page.getByTestId('article').getByText('Miners in Hpakant')).toBeVisible();
});
