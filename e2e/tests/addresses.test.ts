/*
 * Checks that a detail screen can be rebuilt from its address alone. Each test opens an item from
 * its card, checks that the address carries the item's id, and reloads. The reload throws away the
 * page's JavaScript state, so what shows afterwards cannot come from the card that was pressed.
 */
import { expect, test } from '@playwright/test';

import { openTab } from '../support/feed';

test('a radio station opened from its card shows again after a reload of its address', async ({
  page,
}) => {
  const station = 'Morning Voice FM';
  await page.goto('/');
  // A press is lost when the picture inside the card replaces its spinner between the pointer's
  // down and up, so the pictures are waited for first.
  await expect(page.getByTestId(/^radio-card-image-\d+$/)).toHaveCount(6);
  // `exact` keeps the name from also matching a button whose longer name merely contains the
  // station's.
  await page.getByRole('button', { name: station, exact: true }).click();
  await expect(page.getByRole('heading', { name: station, exact: true })).toBeVisible();
  // The station's id in the query is what the reloaded page has to find the station by.
  await expect(page).toHaveURL(/\/radio-detail\?station=1$/);

  await page.reload();
  await expect(page.getByRole('heading', { name: station, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'play' })).toBeVisible();
  await expect(page.getByTestId('radio-picture')).toBeVisible();
  // The address opened again starts with home below it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
});

test('an article opened from its card shows again after a reload of its address', async ({
  page,
}) => {
  await page.goto('/');
  await openTab(page, 'News');
  await page.getByTestId('post-card-788').getByRole('button', { name: 'Read more' }).click();
  await expect(page.getByRole('heading', { name: 'Post Detail' })).toBeVisible();
  await expect(page).toHaveURL(/\/post-detail\?post=788$/);
  // Only the opening words of a paragraph, matched as a substring. The same text is looked for
  // before and after the reload, so both runs must show the same article.
  const paragraph = 'ရန်ကုန်မြို့တွင် ယနေ့နံနက်က';
  await expect(page.getByTestId('article').getByText(paragraph, { exact: false })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Post Detail' })).toBeVisible();
  await expect(page.getByTestId('article').getByText(paragraph, { exact: false })).toBeVisible();
  // The author and the picture must return too, not just the body text.
  await expect(page.getByTestId('article').getByText('By မောင်ဇော်')).toBeVisible();
  await expect(page.getByTestId('article-picture')).toBeVisible();
});
