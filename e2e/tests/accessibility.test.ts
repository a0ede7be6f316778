import { expect, test } from '@playwright/test';

import { seriousViolations } from '../support/axe';
import { cards, openTab } from '../support/feed';

test('the feed has no serious or critical accessibility violation', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  await expect(page.getByTestId('post-card-image-788')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('an article has no serious or critical accessibility violation', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  await page.getByTestId('post-card-788').getByRole('button', { name: 'Read more' }).click();
  const article = page.getByTestId('article');
  await expect(article.getByTestId('article-picture')).toBeVisible();
  // The featured picture reads as the media library describes it, a body picture by its alt.
  await expect(article.getByTestId('article-picture')).toHaveAccessibleName('မိုးရေဝပ်နေသော လမ်း');
  await expect(article.getByRole('img', { name: 'ရေလွှမ်းနေသော လမ်းမ' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the drawer has no serious or critical accessibility violation', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

for (const [name, path, testId] of [
  ['the settings screen', '/settings', 'settings'],
  ['the profile screen', '/profile', null],
  ['the store', '/store', null],
] as const) {
  test(`${name} has no serious or critical accessibility violation`, async ({ page }) => {
    await page.goto(path);
    if (testId) await expect(page.getByTestId(testId)).toBeVisible();
    await expect(page.getByRole('heading').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test.describe('while the pictures are still loading', () => {
  // The worker would fetch the pictures itself, past the held requests.
  test.use({ serviceWorkers: 'block' });

  for (const [name, path] of [
    ['the feed', '/'],
    ['the store', '/store'],
  ] as const) {
    test(`${name} has no serious or critical accessibility violation`, async ({ page }) => {
      // Held, never answered: each picture shows its spinner for as long as axe looks.
      await page.route(/\.(png|jpe?g|webp)(\?.*)?$/, () => {});
      await page.goto(path);
      if (path === '/') await openTab(page, 'News');
      await expect(page.locator('[data-testid$="-loading"]').first()).toBeAttached();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
