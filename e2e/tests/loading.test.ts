import { expect, test } from '@playwright/test';

import { newsUrl } from '../ports.mjs';
import { cards, openTab } from '../support/feed';

const LOAD_FAILED = "Couldn't load this page. Check the connection and try again.";

test('the brand screen shows at once, before any script has arrived', async ({ page }) => {
  // Hold every script back: only the page itself is there.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const brand = page.getByRole('status', { name: 'D Quo Rin is loading' });
  await expect(brand).toBeVisible();
  await expect(brand).toHaveCSS('background-color', 'rgb(176, 0, 6)');
  await expect(brand.getByText('D Quo Rin')).toBeVisible();
  release();
  // It goes once the frame is drawn, and never stands in the way of a tap.
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  await expect(brand).toHaveCount(0);
});

test('the web server sends scripts compressed and keeps hashed files for a year', async ({
  page,
}) => {
  const scripts: { url: string; headers: Record<string, string> }[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) {
      scripts.push({ url: response.url(), headers: response.headers() });
    }
  });
  const answer = await page.goto('/');
  expect(answer?.headers()['cache-control']).toBe('no-cache');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
  for (const { headers } of scripts) {
    expect(headers['content-encoding']).toMatch(/^(br|gzip)$/);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  // A script that does not exist is missing, not the page in its place.
  const missing = await page.request.get('/_expo/static/js/web/gone-0123456789abcdef.js');
  expect(missing.status()).toBe(404);
});

test('reads from the news site carry no header that makes the browser ask first', async ({
  page,
}) => {
  const reads: Record<string, string>[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(newsUrl)) reads.push(request.headers());
  });
  await page.goto('/');
  await openTab(page, 'News');
  await expect(cards(page)).toHaveCount(5);
  expect(reads.length).toBeGreaterThan(0);
  // Headers a browser sends on its own, or that CORS lets through without a preflight.
  const safe = /^(accept|accept-language|content-language|referer|user-agent|sec-ch-.*)$/;
  for (const headers of reads) {
    expect(Object.keys(headers).filter((name) => !safe.test(name))).toEqual([]);
  }
});

test('an article whose code cannot be fetched says so, and opens on "Try again"', async ({
  page,
  context,
}) => {
  let offline = true;
  // The context's route: once the service worker answers the page, it is the one that fetches.
  await context.route(/\/(post_detail|article_view)-[0-9a-f]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await openTab(page, 'News');
  await page.getByTestId('post-card-788').getByRole('button', { name: 'Read more' }).click();
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  offline = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('article').getByText('By မောင်ဇော်')).toBeVisible();
});

test('an article opens from a warm cache without a wait', async ({ page }) => {
  const fetchedOnOpen: string[] = [];
  // The code of the screens and of the article body comes while the app is idle.
  const prefetched = Promise.all([
    page.waitForResponse(/\/post_detail-[0-9a-f]+\.js$/),
    page.waitForResponse(/\/article_view-[0-9a-f]+\.js$/),
  ]);
  await page.goto('/');
  await openTab(page, 'News');
  await expect(cards(page)).toHaveCount(5);
  await prefetched;
  page.on('request', (request) => {
    if (/\/(post_detail|article_view)-[0-9a-f]+\.js$/.test(request.url())) {
      fetchedOnOpen.push(request.url());
    }
  });
  await page.getByTestId('post-card-788').getByRole('button', { name: 'Read more' }).click();
  // Nothing of the article left to fetch: the screen is drawn at once.
  await expect(page.getByTestId('article')).toBeVisible();
  expect(fetchedOnOpen).toEqual([]);
});
