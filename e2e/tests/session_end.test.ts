/*
 * Plays two phones of one reader: the browser page holds a logged-in session while direct API
 * calls log in again and change the password. Opening the profile afterwards must announce the
 * ended session and leave the app logged out, in the profile as well as in the drawer.
 */
import { expect, test } from '@playwright/test';

import { newUsername, openDrawerEntry, PASSWORD, registerUser } from '../support/account';
import { accountUrl } from '../ports.mjs';

const SESSION_ENDED = 'Your session has ended. Please log in again.';

test('a password changed on another phone ends the session here, visibly', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  const username = newUsername('ended');
  await registerUser(page, { username, nickname: 'Moe' });
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  // Leaves the profile, so that opening it again after the password change makes the app meet the
  // ended session.
  await page.getByRole('button', { name: 'Back' }).click();

  // Another phone of the same reader logs in and changes the password.
  const login = await request.post(`${accountUrl}/api/auth/login`, {
    data: { username, password: PASSWORD, app: 'dquorin' },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const edit = await request.post(`${accountUrl}/api/me/edit`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      old_password: PASSWORD,
      password: 'another-long-secret-2',
      name: 'Moe Name',
      nickname: 'Moe',
      email: 'moe@example.org',
    },
  });
  // Without this check, a rejected edit would show up only later, as a missing message in the app.
  expect(edit.status()).toBe(200);

  await openDrawerEntry(page, 'Profile');
  await expect(page.getByText(SESSION_ENDED)).toBeVisible();
  // The profile turns to the logged-out reader: the device's points, no editing, no failure.
  await expect(page.getByTestId('point-pill')).toHaveText('Point: 0');
  // The button was visible right after registration, so its absence now marks the change to the
  // logged-out reader.
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await expect(page.getByText(/could not answer|Couldn't load/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(
    page.getByTestId('home-drawer').getByRole('button', { name: 'Login / Register' }),
  ).toBeVisible();
  await expect(page.getByTestId('home-drawer').getByRole('button', { name: 'Logout' })).toHaveCount(
    0,
  );
});
