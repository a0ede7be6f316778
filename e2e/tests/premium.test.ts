/*
 * Takes a premium article through its purchase in the app and checks that the card follows the
 * session. A new user with 20 granted points buys it, and the card's button turns from "Buy now"
 * to "Read more", survives a reload, reverts on logout and returns on login. The second test
 * presses Buy without any granted points and expects a refusal with no buy request sent.
 */
import { expect, test } from '@playwright/test';

import { logIn, newUsername, openDrawerEntry, registerUser } from '../support/account';
import { admin } from '../support/admin';
import { installationId } from '../support/app';
import { cards, openTab } from '../support/feed';

test('a logged-in reader with points buys a premium article, opens it and sees it as bought', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  const username = newUsername('premium');
  await registerUser(page, { username });
  await page.getByRole('button', { name: 'Back' }).click();
  // The grant names the user, so it can only follow the registration; 20 points cover the price of
  // 5.
  admin('grant', username, '20');

  // The wait is set up before the tab is opened, because a response that has already arrived would
  // not be seen.
  const me = page.waitForResponse((r) => r.url().endsWith('/api/me/premia') && r.ok());
  await openTab(page, 'Premium');
  await me;
  await expect(cards(page)).toHaveCount(5);
  // A locator is looked up afresh at each use, so this one still finds the card after the reload,
  // logout and login below.
  const card = page.getByTestId('post-card-787');
  await card.getByRole('button', { name: 'Buy now' }).click();
  await expect(page.getByText('Note', { exact: true })).toBeVisible();
  await expect(page.getByText('You have a total of 20 points.', { exact: false })).toBeVisible();
  // Dialogs and toasts can hold Burmese: they name the Myanmar font too.
  await expect(page.getByText('Note', { exact: true })).toHaveCSS('font-family', /NotoSansMyanmar/);
  await expect(page.getByText('You have a total of 20 points.', { exact: false })).toHaveCSS(
    'font-family',
    /NotoSansMyanmar/,
  );
  await expect(
    page.getByText('It will cost 5 points to buy this content.', { exact: false }),
  ).toBeVisible();
  const bought = page.waitForResponse((r) => r.url().endsWith('/api/premium/buy'));
  // Without `exact`, "Buy" would also match the "Buy now" buttons of the cards.
  await page.getByRole('button', { name: 'Buy', exact: true }).click();
  expect((await bought).status()).toBe(200);
  await expect(page.getByText('Your purchase is successful.')).toBeVisible();
  await expect(page.getByText('Your purchase is successful.')).toHaveCSS(
    'font-family',
    /NotoSansMyanmar/,
  );
  await expect(page.getByRole('heading', { name: 'Premium Detail' })).toBeVisible();
  await expect(page.getByTestId('article').getByRole('heading')).toContainText('&');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card.getByRole('button', { name: 'Read more' })).toBeVisible();
  // Another article still offers the purchase.
  await expect(
    page.getByTestId('post-card-783').getByRole('button', { name: 'Buy now' }),
  ).toBeVisible();

  // The purchase is the server's: a fresh start of the tab shows it bought again.
  await page.reload();
  await openTab(page, 'Premium');
  await expect(card.getByRole('button', { name: 'Read more' })).toBeVisible();
  await card.getByRole('button', { name: 'Read more' }).click();
  await expect(page.getByRole('heading', { name: 'Premium Detail' })).toBeVisible();

  // A logout ends the session on the tab too: what it bought is no longer shown as bought.
  await page.getByRole('button', { name: 'Back' }).click();
  // Seen as bought before the logout, so that the later "Buy now" is a change the logout caused.
  await expect(card.getByRole('button', { name: 'Read more' })).toBeVisible();
  await openDrawerEntry(page, 'Logout');
  await expect(page.getByText('Logout Success!')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Buy now' })).toBeVisible();

  // A login while the tab is up shows what the user bought again.
  await logIn(page, username);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card.getByRole('button', { name: 'Read more' })).toBeVisible();
});

test('a session without enough points is told so and nothing is bought', async ({ page }) => {
  // Counting starts before the first page load, so a buy request at any point of the journey would
  // show.
  let purchases = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/premium/buy')) purchases += 1;
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  await installationId(page);
  await openTab(page, 'Premium');
  const card = page.getByTestId('post-card-787');
  await card.getByRole('button', { name: 'Buy now' }).click();
  await page.getByRole('button', { name: 'Buy', exact: true }).click();
  await expect(page.getByText('You need 5 point to buy this content.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Premium' })).toBeVisible();
  // The refusal above came after Buy was pressed; a count of 0 shows it was given without sending
  // the purchase.
  expect(purchases).toBe(0);
});
