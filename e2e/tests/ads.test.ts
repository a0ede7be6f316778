/*
 * Plays rewarded advertisements through a simulation and compares what the page says with the
 * points the server holds. `simulateAds` comes before the page is opened, and `rewardedLoaded` is
 * awaited after it, so that an advertisement is ready when the article or the profile asks for
 * one. The point is credited while the advertisement is still open, but the message about it waits
 * until it is closed.
 */
import { expect, test, type Page } from '@playwright/test';

import { serverPoint, simulateAds } from '../support/ads';
import { openTab } from '../support/feed';

async function openArticle(page: Page) {
  await openTab(page, 'News');
  await page.getByTestId('post-card-788').getByRole('button', { name: 'Read more' }).click();
  await expect(page.getByRole('heading', { name: 'Post Detail' })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same call serves to check that the
 * advertisement is there and that it has gone.
 */
const advertisement = (page: Page) => page.getByTestId('simulated-ad');

test('the rewarded advertisement watched to its end earns a point on the server', async ({
  page,
}) => {
  // The second argument is the seconds to watch until the reward, shown below as "Reward in 2 s".
  // `rewardedLoaded` is a promise inside an object, so awaiting `simulateAds` does not wait for it
  // as well.
  const { rewardedLoaded } = await simulateAds(page, 2);
  await page.goto('/');
  await rewardedLoaded;
  expect(await serverPoint(page)).toBe(0);
  await openArticle(page);
  await expect(advertisement(page).getByRole('heading', { name: 'Advertisement' })).toBeVisible();
  await expect(advertisement(page).getByText('Reward in 2 s')).toBeVisible();
  await expect(advertisement(page).getByText('Reward earned.', { exact: false })).toBeVisible();
  // Polled, because the server's count can lag behind the text on the page.
  await expect.poll(() => serverPoint(page)).toBe(1);
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(advertisement(page)).toHaveCount(0);
  // Shown once the advertisement has closed and the app is in front again.
  await expect(page.getByText('You got a point.')).toBeVisible();
  await expect(page.getByTestId('article')).toBeVisible();
});

test('closing the rewarded advertisement early changes nothing', async ({ page }) => {
  // Thirty seconds leave ample time to close the advertisement before the reward is due.
  const { rewardedLoaded } = await simulateAds(page, 30);
  await page.goto('/');
  await rewardedLoaded;
  await openArticle(page);
  await expect(advertisement(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(advertisement(page)).toHaveCount(0);
  await expect(page.getByText('You got a point.')).toHaveCount(0);
  expect(await serverPoint(page)).toBe(0);
});

test('without the simulation the web build shows no advertisement', async ({ page }) => {
  await page.goto('/');
  await openArticle(page);
  // The article is waited for first, so that the absence of an advertisement is checked on the
  // opened screen.
  await expect(page.getByTestId('article')).toBeVisible();
  await expect(advertisement(page)).toHaveCount(0);
});

test('opening the profile shows the simulated advertisement once loaded; watched to its end it earns a point', async ({
  page,
}) => {
  const { rewardedLoaded } = await simulateAds(page, 2);
  await page.goto('/');
  await rewardedLoaded;
  // The point is measured against the balance before the profile is opened, so the check does not
  // depend on the starting value.
  const before = await serverPoint(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(advertisement(page).getByRole('heading', { name: 'Advertisement' })).toBeVisible();
  await expect.poll(() => serverPoint(page)).toBe(before + 1);
  // The confirmation waits for the advertisement to close: over it, it would not be seen.
  await expect(page.getByText('You got a point.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(advertisement(page)).toHaveCount(0);
  await expect(page.getByText('You got a point.')).toBeVisible();
});
