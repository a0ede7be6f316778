/*
 * Drives the app in a browser through reading the news: paging the feed, opening an article from a
 * card or by its address, switching tabs, and recovering when the news site can't be reached. The
 * checks are mostly on what the reader sees; where paging matters, they also read the `page`
 * parameter of the requests sent to the WordPress REST API. Listeners and routes are set up before
 * the step that triggers the requests, since Playwright reports nothing that was sent earlier.
 */
import { expect, test } from '@playwright/test';

import { newsUrl } from '../ports.mjs';
import { cards, openTab, readNewsToTheEnd } from '../support/feed';

test('the news feed shows five cards, loads to its last page and stops', async ({ page }) => {
  const pages: string[] = [];
  // Attached before goto because home may ask for News page 1 before the tab is opened, and a late
  // listener would miss it.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The News feed's pages (home also asks for the other feeds' first pages while idle).
    if (
      url.pathname.endsWith('/wp-json/wp/v2/posts') &&
      url.searchParams.get('categories') === '21'
    )
      pages.push(url.searchParams.get('page')!);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  await readNewsToTheEnd(page);
  // Exact equality also fails on a page asked twice, pages out of order, or a fourth page asked
  // after the last.
  expect(pages).toEqual(['1', '2', '3']);
  // The card of a post without a picture shows the brand picture.
  await expect(page.getByTestId('post-card-image-786-fallback')).toBeVisible();
});

test('a card opens the article with its picture, author line and Burmese paragraphs', async ({
  page,
}) => {
  await page.goto('/');
  await openTab(page, 'News');
  await page.getByTestId('post-card-788').getByRole('button', { name: 'Read more' }).click();
  await expect(page.getByRole('heading', { name: 'Post Detail' })).toBeVisible();
  await expect(page.getByTestId('article-picture')).toBeVisible();
  await expect(page).toHaveURL(/\/post-detail\?post=788$/);
  await expect(page.getByTestId('article').getByText('By မောင်ဇော်')).toBeVisible();
  const article = page.getByTestId('article');
  const paragraph = article.getByText('ရန်ကုန်မြို့တွင် ယနေ့နံနက်က', { exact: false });
  await expect(paragraph).toBeVisible();
  await expect(paragraph).toHaveCSS('font-family', /NotoSansMyanmar/);
  await expect(paragraph).toHaveCSS('font-size', '15px');
  // 24 is 1.6 times 15, the ratio the settings test also expects at size 20, with 32.
  await expect(paragraph).toHaveCSS('line-height', '24px');
  // The font file is loaded and used, not only named.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('15px NotoSansMyanmar', 'မြန်မာ')))
    .toBe(true);
  // A picture in the body opens the enlarged view.
  await article.getByRole('img').last().click();
  await expect(page.getByTestId('image-dialog-picture')).toBeVisible();
});

test('an article address opened again loads the article by its id', async ({ page }) => {
  // No feed was opened in this test, so the article can't come from a card and has to be found
  // from the id in the address.
  await page.goto('/post-detail?post=786');
  await expect(
    page.getByText('Farmers & traders meet in Bago to agree on rice prices'),
  ).toBeVisible();
  await page.goto('/post-detail?post=787');
  await expect(page.getByText('Premium articles open from the Premium tab.')).toBeVisible();
});

test('switching tabs starts a feed again from page 1', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  await expect(cards(page)).toHaveCount(5);
  await page.getByRole('button', { name: 'Load more' }).click();
  // Two pages of five are on screen here, so the count of five after coming back shows that the
  // second page was dropped.
  await expect(cards(page)).toHaveCount(10);
  // War News shows its first page (home asked for it while idle, or the tab asks now).
  await openTab(page, 'War News');
  await expect(cards(page)).toHaveCount(5);
  // Started without await, before the click that causes the request: awaiting it here would wait
  // for a request not yet triggered. The `(&|$)` keeps a category such as 210 from matching 21.
  const requested = page.waitForRequest((r) => /[?&]categories=21(&|$)/.test(r.url()));
  await openTab(page, 'News');
  expect(new URL((await requested).url()).searchParams.get('page')).toBe('1');
  await expect(cards(page)).toHaveCount(5);
  await expect(page.getByTestId('post-card-790')).toBeVisible();
});

test('a news site that is down gives a message and a way to try again', async ({ page }) => {
  // Set before goto, so the first page fails whether home asks for it while idle or the tab does.
  await page.route(`${newsUrl}/wp-json/**`, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await openTab(page, 'News');
  await expect(page.getByText("Couldn't load the articles.", { exact: false })).toBeVisible();
  await expect(page.getByText('Refreshing…')).toHaveCount(0);
  await page.unroute(`${newsUrl}/wp-json/**`);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(cards(page)).toHaveCount(5);

  // A failed load-more asks for the same page again.
  await page.route(`${newsUrl}/wp-json/**`, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(page.getByText("Couldn't load more articles.", { exact: false })).toBeVisible();
  await page.unroute(`${newsUrl}/wp-json/**`);
  // The route is already lifted and the failed request is past, so the first posts request seen
  // from here on is the retry. It must carry page 2, which brings the five cards to ten.
  const retried = page.waitForRequest((r) => r.url().includes('/wp-json/wp/v2/posts?'));
  await page.getByRole('button', { name: 'Try again' }).click();
  expect(new URL((await retried).url()).searchParams.get('page')).toBe('2');
  await expect(cards(page)).toHaveCount(10);
});
