/*
 * Feeds the app unusual WordPress answers and checks that the feed and the article still show.
 * Each test takes the news server's own answer, changes it on the way to the page, and must set up
 * its routes before the page is opened. The first tests alter pages of the feed list, the last
 * ones replace the body of a single post.
 */
import { expect, type Page, type Route, test } from '@playwright/test';

import { cards, openTab } from '../support/feed';

// WordPress answers the stand-in does not give by itself, made from its real answers.
type WpPost = { id: number; title?: unknown; content: { rendered: string } };

/**
 * Matches one page of the News category alone, so other requests for posts go through unchanged.
 * Query values are strings, hence '1' and not 1.
 */
const isNewsPage = (url: URL, page: string) =>
  url.pathname.endsWith('/wp-json/wp/v2/posts') &&
  url.searchParams.get('categories') === '21' &&
  url.searchParams.get('page') === page;

/**
 * Passing `response` on keeps the real status and headers; only the body is replaced.
 */
async function rewrite(route: Route, change: (body: WpPost[]) => WpPost[]): Promise<void> {
  const response = await route.fetch();
  const body = change((await response.json()) as WpPost[]);
  await route.fulfill({ response, json: body });
}

async function openNews(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  await openTab(page, 'News');
}

test('a post published between two page loads shows once', async ({ page }) => {
  // Shared by the two routes: the handler of page 1 stores the id and that of page 2 reads it,
  // which works because page 2 is asked for after page 1 has been shown.
  let lastOfPage1 = 0;
  await page.route(
    (url) => isNewsPage(url, '1'),
    (route) =>
      rewrite(route, (body) => {
        lastOfPage1 = body.at(-1)!.id;
        return body;
      }),
  );
  // A new post moved every post one place down: page 2 now starts with page 1's last.
  await page.route(
    (url) => isNewsPage(url, '2'),
    (route) => rewrite(route, (body) => [{ ...body[0], id: lastOfPage1 }, ...body.slice(0, 4)]),
  );
  await openNews(page);
  await expect(cards(page)).toHaveCount(5);
  await page.getByRole('button', { name: 'Load more' }).click();
  // Page 2 brings five posts, one with an id already shown: 5 + 5 - 1 = 9 cards.
  await expect(cards(page)).toHaveCount(9);
  await expect(page.getByTestId(`post-card-${lastOfPage1}`)).toHaveCount(1);
});

test('a first page whose posts cannot be read does not end the feed', async ({ page }) => {
  await page.route(
    (url) => isNewsPage(url, '1'),
    (route) => rewrite(route, (body) => body.map((post) => ({ ...post, title: null }))),
  );
  await openNews(page);
  // If the five posts without a title are dropped, these five cards can only come from a later
  // page, fetched without a press of "Load more".
  await expect(cards(page)).toHaveCount(5);
  await expect(page.getByText('No articles yet.')).toHaveCount(0);
});

/**
 * With a depth of 2, `<div>` around "x" becomes `<div><div>x</div></div>`.
 */
const nested = (open: string, close: string, depth: number, inner: string) =>
  open.repeat(depth) + inner + close.repeat(depth);

// "The end." sits at the deepest point or after everything else, so seeing it means the whole body
// was rendered. The last two bodies leave their tags open for the parser to close.
for (const [name, html] of [
  ['1500 nested div', nested('<div>', '</div>', 1500, '<p>The end.</p>')],
  ['600 nested blockquote', nested('<blockquote>', '</blockquote>', 600, '<p>The end.</p>')],
  ['3000 nested span', `<p>${nested('<span>', '</span>', 3000, 'The end.')}</p>`],
  ['145 unclosed ul and li', `${'<ul><li>item '.repeat(145)}<p>The end.</p>`],
  ['1500 paragraphs each leaving a span open', `${'<p><span>line '.repeat(1500)}<p>The end.</p>`],
] as const) {
  test(`an article of ${name} shows to its end`, async ({ page }) => {
    await page.route(
      (url) => url.pathname.endsWith('/wp-json/wp/v2/posts/786'),
      async (route) => {
        const response = await route.fetch();
        const post = (await response.json()) as WpPost;
        await route.fulfill({ response, json: { ...post, content: { rendered: html } } });
      },
    );
    // Opened by its address, so the article is fetched as a single post, the request that the
    // route above changes.
    await page.goto('/post-detail?post=786');
    await expect(page.getByTestId('article').getByText('The end.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Post Detail' })).toBeVisible();
  });
}
