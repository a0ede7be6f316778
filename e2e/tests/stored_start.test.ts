import { expect, type Page, type Route, test } from '@playwright/test';

import { accountUrl } from '../ports.mjs';
import { admin } from '../support/admin';
import { installationId } from '../support/app';
import { cards, openTab } from '../support/feed';

// Where the feeds' persister keeps the News feed's first page: under its query's hash.
const KEPT_NEWS_PAGE = 'box:kept_pages:feed-["feed",21]';

const REFUSED = "Can't connect to server.";

/** Holds every request to the account server until `release`, as a server that never answers. */
async function silentAccountServer(page: Page) {
  const held: Route[] = [];
  let silent = true;
  await page.route(`${accountUrl}/**`, (route) => {
    if (silent) held.push(route);
    else void route.continue();
  });
  return {
    held,
    /** The real server answers the held requests, and every later one. */
    async release() {
      silent = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

const home = (page: Page) => page.getByRole('heading', { name: 'Radios' });

test('the frame shows while the account server is silent, and the error page once it refuses', async ({
  page,
}) => {
  const server = await silentAccountServer(page);
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  // The list's refresh and the device login were asked, after the frame, and wait.
  await expect.poll(() => server.held.length).toBeGreaterThanOrEqual(2);
  admin('ban', await installationId(page));
  await server.release();
  await expect(page.getByText(REFUSED).last()).toBeVisible();
});

test('a refused device starts on the error page, and on home once the operator lets it in', async ({
  page,
}) => {
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  const id = await installationId(page);
  admin('ban', id);
  // The next start's device login is refused: the mark is left on the device.
  await page.reload();
  await expect(page.getByText(REFUSED).last()).toBeVisible();
  await page.waitForFunction(() => localStorage.getItem('box:quorin:banned') === 'true');

  // The start after it, at the home address, shows the error page before any answer.
  const server = await silentAccountServer(page);
  await page.goto('/');
  await expect(page.getByText(REFUSED)).toBeVisible();
  await expect.poll(() => server.held.length).toBeGreaterThanOrEqual(2);
  await expect(home(page)).toHaveCount(0);

  admin('unban', id);
  await server.release();
  await expect(home(page)).toBeVisible();
  await expect(page.getByText(REFUSED)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('box:quorin:banned'))).toBeNull();
});

test('a reader opening the app offline after a visit sees the kept News page', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  // Home asked for the News feed's first page and kept it.
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_NEWS_PAGE);
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready) !== null);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The response cache's answers serve a failed request for ten seconds only: as after them.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('http-cache')) localStorage.removeItem(key);
    }
  });

  await context.setOffline(true);
  await page.reload();
  await expect(home(page)).toBeVisible();
  await openTab(page, 'News');
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByTestId('kept-page')).toBeVisible();
  await expect(
    page.getByText("Couldn't load the articles. Can't reach the news site. Check your connection."),
  ).toBeVisible();

  // Back online, the fresh page replaces the kept one.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('kept-page')).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
});
