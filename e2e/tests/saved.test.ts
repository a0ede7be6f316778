import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';

import { logIn, newUsername, openDrawerEntry, registerUser } from '../support/account';
import { admin } from '../support/admin';
import { seriousViolations } from '../support/axe';
import { openTab } from '../support/feed';

// Saved articles open with the network cut: their text from the device, their pictures from
// Cache Storage through the service worker.

/** Every picture element inside `scope` has drawn a picture that arrived. */
async function picturesShown(scope: Locator): Promise<number> {
  return scope.evaluate((root) => {
    const pictures = [...root.querySelectorAll('img')];
    return pictures.every((img) => img.complete && img.naturalWidth > 0) ? pictures.length : -1;
  });
}

/** Starts the app under its service worker, with the saved screens' code already fetched. */
async function startControlled(page: Page): Promise<void> {
  await page.goto('/');
  // The first start installs the worker; from the next one on it answers the page.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready) !== null);
  const prefetched = Promise.all([
    page.waitForResponse(/\/saved-[0-9a-f]+\.js$/),
    page.waitForResponse(/\/saved_detail-[0-9a-f]+\.js$/),
    page.waitForResponse(/\/article_view-[0-9a-f]+\.js$/),
  ]);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  await prefetched;
}

async function openSaved(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Saved' }).click();
  await expect(page.getByRole('heading', { name: 'Saved', exact: true })).toBeVisible();
}

async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Saved. It opens without the internet too.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
}

/** The saved article's screen shows its text and every one of its pictures. */
async function seeSaved(page: Page, text: string, pictures: number) {
  await expect(page.getByRole('heading', { name: 'Saved Article' })).toBeVisible();
  const article = page.getByTestId('article');
  await expect(article.getByText(text, { exact: false })).toBeVisible();
  await article.locator('img').last().scrollIntoViewIfNeeded();
  await expect.poll(() => picturesShown(article)).toBe(pictures);
  await expect(article.getByRole('button', { name: 'Show picture' })).toHaveCount(0);
}

/** Opens the saved article of `id` from the list, and sees its text and all its pictures. */
async function readSaved(page: Page, id: number, text: string, pictures: number) {
  const card = page.getByTestId('saved-list').getByTestId(`post-card-${id}`);
  await expect.poll(() => picturesShown(card)).toBe(1);
  await card.getByRole('button', { name: 'Read more' }).click();
  await seeSaved(page, text, pictures);
}

/**
 * Cuts the network, with the image caches and the browser's HTTP cache emptied (as their limits
 * may have done by then): the pictures can then only come from the saved ones.
 */
async function cutNetwork(page: Page, context: BrowserContext): Promise<void> {
  await page.evaluate(() => caches.delete('allImageKey'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await context.setOffline(true);
}

const savedPictures = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('savedImageKey')).keys()).length);

test('a saved article opens with its text and pictures with the network cut, and is removed by the same icon', async ({
  page,
  context,
}) => {
  // With the data saver on, the page never shows the pictures before they are saved, so none
  // is left in its memory; the saved ones cost no data and show without a tap.
  await page.addInitScript(() => {
    localStorage.setItem('pref:first_time', 'false');
    localStorage.setItem('pref:data_saver', 'true');
  });
  await startControlled(page);
  await openSaved(page);
  await expect(page.getByText('No saved articles yet.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await openTab(page, 'News');
  await page.getByTestId('post-card-788').getByRole('button', { name: 'Read more' }).click();
  await expect(page.getByRole('heading', { name: 'Post Detail' })).toBeVisible();
  await expect(
    page.getByTestId('article').getByRole('button', { name: 'Show picture' }),
  ).toHaveCount(2);
  await save(page);
  // The card's, the article's and the body's picture.
  expect(await savedPictures(page)).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: 'Back' }).click();

  await cutNetwork(page, context);
  await openSaved(page);
  const title = page.getByTestId('saved-list').getByText('ရန်ကုန်တွင် မိုးသည်းထန်စွာ', {
    exact: false,
  });
  await expect(title).toHaveCSS('font-family', /NotoSansMyanmar/);
  expect(await seriousViolations(page)).toEqual([]);
  // The featured picture and the one in the body.
  await readSaved(page, 788, 'ရန်ကုန်မြို့တွင် ယနေ့နံနက်က', 2);
  await expect(page).toHaveURL(/\/saved-detail\?post=788$/);

  // A new start with the network still cut: the app from the worker's shell, the article from
  // the device, and a fresh page that holds no picture in its memory.
  await page.reload();
  await seeSaved(page, 'ရန်ကုန်မြို့တွင် ယနေ့နံနက်က', 2);

  await page.getByRole('button', { name: 'Remove from saved' }).click();
  await expect(page.getByText('Removed from saved articles.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  // The address opened again starts with home below it.
  await page.getByRole('button', { name: 'Back' }).click();
  await openSaved(page);
  await expect(page.getByText('No saved articles yet.', { exact: false })).toBeVisible();
  expect(await savedPictures(page)).toBe(0);
  await context.setOffline(false);
});

test('a premium article can be saved once bought, opens offline from the saved list, and only for its buyer', async ({
  page,
  context,
}) => {
  // Its address alone carries no purchase: no article, so nothing to save.
  await page.goto('/premium-detail?post=787');
  await expect(page.getByText('Premium articles open from the Premium tab.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);

  await startControlled(page);
  const username = newUsername('saved');
  await registerUser(page, { username });
  await page.getByRole('button', { name: 'Back' }).click();
  admin('grant', username, '20');
  const balance = page.waitForResponse((r) => r.url().endsWith('/api/me/premia') && r.ok());
  await openTab(page, 'Premium');
  await balance;
  const card = page.getByTestId('post-card-787');
  await card.getByRole('button', { name: 'Buy now' }).click();
  await page.getByRole('button', { name: 'Buy', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Premium Detail' })).toBeVisible();
  await save(page);
  await page.getByRole('button', { name: 'Back' }).click();

  await cutNetwork(page, context);
  await openSaved(page);
  await readSaved(page, 787, 'Miners in Hpakant', 2);
  await context.setOffline(false);

  // Logged out, the article stays listed but its text does not show.
  await page.goto('/');
  await openDrawerEntry(page, 'Logout');
  await expect(page.getByText('Logout Success!')).toBeVisible();
  await openSaved(page);
  const savedCard = page.getByTestId('saved-list').getByTestId('post-card-787');
  await savedCard.getByRole('button', { name: 'Read more' }).click();
  await expect(page.getByText('opens again once you log in', { exact: false })).toBeVisible();
  await expect(page.getByTestId('article')).toHaveCount(0);

  // The buyer logs in again: it opens.
  await page.goto('/');
  await logIn(page, username);
  await page.getByRole('button', { name: 'Back' }).click();
  await openSaved(page);
  await readSaved(page, 787, 'Miners in Hpakant', 2);
});
