import { expect, type Page, test } from '@playwright/test';

import { cards, openTab } from '../support/feed';

/** Every picture the page asks the news site for, from now on. */
function uploadsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/wp-content/uploads/')) asked.push(request.url());
  });
  return asked;
}

test('with the data saver on, a card asks for no picture until its placeholder is tapped', async ({
  page,
}) => {
  await page.goto('/settings');
  const saver = page.getByRole('switch', { name: 'Data saver' });
  await expect(saver).not.toBeChecked();
  await saver.click();
  await expect(saver).toBeChecked();

  const asked = uploadsAsked(page);
  await page.goto('/');
  await openTab(page, 'News');
  await expect(cards(page).first()).toBeVisible();
  const card = page.getByTestId('post-card-788');
  const placeholder = card.getByRole('button', { name: 'Show picture' });
  await expect(placeholder).toBeVisible();
  await expect(placeholder).toHaveCSS('background-color', 'rgb(176, 0, 6)');
  expect(asked).toEqual([]);

  await placeholder.click();
  await expect(card.getByTestId('post-card-image-788')).toBeVisible();
  expect(asked.length).toBeGreaterThan(0);
  await expect(card.getByRole('button', { name: 'Show picture' })).toHaveCount(0);

  // The article's picture waits for a tap too. (The article of 788 would show the size its card
  // has already fetched, which costs nothing more: another article shows what a tap asks for.)
  await page.getByTestId('post-card-790').getByRole('button', { name: 'Read more' }).click();
  const article = page.getByTestId('article');
  await expect(article.getByTestId('article-picture-saver')).toBeVisible();
  const before = asked.length;
  await article.getByTestId('article-picture-saver').click();
  await expect(article.getByTestId('article-picture')).toBeVisible();
  expect(asked.length).toBeGreaterThan(before);
});

test('with the data saver off, cards load an intermediate size, not the full picture', async ({
  page,
}) => {
  const asked = uploadsAsked(page);
  await page.goto('/');
  await openTab(page, 'News');
  await expect(page.getByTestId('post-card-image-788')).toBeVisible();
  const rain = asked.filter((url) => url.includes('/yangon-rain'));
  expect(rain.length).toBeGreaterThan(0);
  // WordPress names its intermediate sizes NAME-WIDTHxHEIGHT.EXT.
  for (const url of rain) expect(url).toMatch(/yangon-rain-\d+x\d+\.\w+$/);
});
