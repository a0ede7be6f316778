/*
 * Checks that a point earned from a rewarded advertisement appears on the screen that opened it
 * once the advertisement is closed, first on the profile and then on the activity page. Both
 * halves run in one session, so the second total builds on the first.
 */
import { expect, test } from '@playwright/test';

import { newUsername, openDrawerEntry, registerUser } from '../support/account';
import { simulateAds } from '../support/ads';

test('the profile that opened a rewarded advertisement shows its point once it closes', async ({
  page,
}) => {
  const { rewardedLoaded } = await simulateAds(page, 2);
  await page.goto('/');
  // Awaited before registering, because registration opens the profile straight away and its
  // advertisement has to be loaded by then.
  await rewardedLoaded;
  // The registration opens the profile, whose advertisement the first one is.
  await registerUser(page, { username: newUsername('seen') });
  const advertisement = page.getByTestId('simulated-ad');
  await expect(advertisement.getByText('Reward earned.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(advertisement).toHaveCount(0);
  await expect(page.getByText('You got a point.')).toBeVisible();
  await expect(page.getByTestId('point-pill')).toHaveText('Point: 1');

  // The activity page the same way, with the next advertisement.
  await page.getByRole('button', { name: 'Back' }).click();
  await openDrawerEntry(page, 'Activity');
  await expect(advertisement.getByText('Reward earned.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  // One point from the profile's advertisement and one from this page's.
  await expect(page.getByTestId('record-total')).toHaveText('2 points');
});
