/*
 * Follows one new account through the app in a single long test: registration, purchase, nickname,
 * weekly activity and logout. The steps build on each other, so their order matters: the points
 * credited early on are the balance in the store and later the total of the week. The `admin`
 * helper grants points from outside the page, while `creditPoint` works through the page itself.
 */
import { expect, test } from '@playwright/test';

import { creditPoint, newUsername, openDrawerEntry, registerUser } from '../support/account';
import { admin } from '../support/admin';

/**
 * The short English weekday name of this moment in the given zone, such as "Mon"; near midnight
 * two zones can give different names.
 */
const weekday = (timeZone: string) =>
  new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone }).format(new Date());

test('a new reader registers, buys three pieces, sees the week, edits the nickname, logs out', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  const username = newUsername('reader');
  await registerUser(page, { username, nickname: 'Moe' });

  // A new account starts with the title "Civilian" before its nickname and with no points.
  await expect(page.getByTestId('title-pill')).toHaveText('Civilian Moe');
  await expect(page.getByTestId('point-pill')).toHaveText('Point: 0');
  const id = page.getByLabel('ID number', { exact: true });
  // The ID is masked by the input's type, so its value can be read by the test while the reader
  // sees dots until "Show ID number" is pressed.
  await expect(id).toHaveAttribute('type', 'password');
  await expect(id).toHaveValue(/^web-/);
  await expect(page.getByText('Currently, you do not have any badges.')).toBeVisible();
  await expect(page.getByText("You don't have any collection.")).toBeVisible();
  await page.getByRole('button', { name: 'Show ID number' }).click();
  await expect(id).not.toHaveAttribute('type', 'password');

  // 40 granted points and three credited ones make the 43 that the store shows as the balance.
  admin('grant', username, '40');
  for (let i = 0; i < 3; i++) await creditPoint(page);

  await page.getByRole('button', { name: '(Buy)' }).click();
  await expect(page.getByRole('heading', { name: 'Store' })).toBeVisible();
  await expect(page.getByText('Balance:  43')).toBeVisible();
  const item = page.getByTestId('store-items').getByRole('button').nth(1);
  // The label reads like "Name, 5 points"; cutting the price off leaves "Name", which the success
  // message and the collection entry are matched with.
  const label = ((await item.getAttribute('aria-label')) ?? '').replace(/, \d+ points$/, '');
  await item.click();
  const dialog = page.getByTestId('buy-dialog');
  await expect(dialog.getByText('You have 43 points.')).toBeVisible();
  // The count starts at 1, so two presses of "More" make 3.
  await dialog.getByRole('button', { name: 'More' }).click();
  await dialog.getByRole('button', { name: 'More' }).click();
  await expect(dialog.getByTestId('buy-count')).toHaveText('3');
  await dialog.getByRole('button', { name: 'Buy', exact: true }).click();
  await expect(page.getByText(`3 ${label} are purchased successfully.`)).toBeVisible();
  await expect(
    page.getByTestId('collection').getByRole('button', { name: `${label}, 3` }),
  ).toBeVisible();

  // Back on the profile, loaded afresh: the collection holds the three pieces.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('point-pill')).toHaveText('Point: 43');
  await expect(
    page.getByTestId('collection').getByRole('button', { name: `${label}, 3` }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit' })).toBeVisible();
  const form = page.getByTestId('page-edit');
  await expect(form.getByLabel('Username')).toHaveValue(username);
  await form.getByLabel('Nickname (Profile)').fill('Moe Moe');
  await form.getByRole('button', { name: 'Update' }).click();
  // The pattern leaves the title before the nickname open and fixes only the end of the text.
  await expect(page.getByTestId('title-pill')).toHaveText(/ Moe Moe$/);

  await page.getByRole('button', { name: 'Back' }).click();
  await openDrawerEntry(page, 'Activity');
  await expect(page.getByRole('heading', { name: 'Activities' })).toBeVisible();
  // Only the three credited points count as activity; the 40 granted ones are not in the total.
  await expect(page.getByTestId('record-total')).toHaveText('3 points');
  // Columns count from 0, so `column-6` is the last of the seven days, today. Its weekday is taken
  // in Yangon's zone, which can be a day apart from the zone of the machine running the test.
  await expect(page.getByTestId('column-6')).toHaveAttribute(
    'aria-label',
    `${weekday('Asia/Yangon')}: 3`,
  );

  await page.getByRole('button', { name: 'Back' }).click();
  // The wait is set up before the logout, since a response that came before the listener would be
  // missed. It is awaited after the message, so the menu is opened once the login that follows the
  // logout has been answered.
  const deviceLogin = page.waitForResponse((r) => r.url().endsWith('/api/login') && r.ok());
  await openDrawerEntry(page, 'Logout');
  await expect(page.getByText('Logout Success!')).toBeVisible();
  await deviceLogin;
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Login / Register' })).toBeVisible();
});
