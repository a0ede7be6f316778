// Journeys only a real WordPress can show: its escaping, its pictures and its paging. Runs when the
// suite is pointed at the test WordPress (E2E_WORDPRESS_URL, seeded by e2e/wordpress/).
import { expect, type Locator, test } from '@playwright/test';

import { newUsername, registerUser } from '../support/account';
import { admin } from '../support/admin';
import { newsUrl } from '../ports.mjs';
import { openTab, readNewsToTheEnd } from '../support/feed';

/** Whether a picture element of React Native's web Image has really been drawn. */
async function drawn(picture: Locator): Promise<boolean> {
  return picture.evaluate((element) => {
    const img = element.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
}

test("news comes in pages of five up to its last page, with the cards' pictures", async ({
  page,
}) => {
  const pages: string[] = [];
  // Each answer of the REST API: its address, and whether it carries the API index.
  const answers: Promise<[string, boolean]>[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/wp-json/')) {
      const text = response.text().catch(() => '');
      answers.push(text.then((t) => [response.url(), t.includes('"namespaces"')]));
    }
    if (
      url.pathname.endsWith('/wp-json/wp/v2/posts') &&
      url.searchParams.get('categories') === '21'
    )
      pages.push(`${url.searchParams.get('page')}:${response.headers()['x-wp-totalpages']}`);
  });
  await page.goto('/');
  await readNewsToTheEnd(page);
  expect(pages).toEqual(['1:3', '2:3', '3:3']);
  // The featured picture of 770 was deleted: embedded, WordPress would send its whole API index
  // (some 160 KB) in its place, so the feed asks for its pictures apart. The card shows the brand
  // picture. 780's is too small for WordPress to make sizes: the upload itself shows.
  const seen = await Promise.all(answers);
  expect(seen.length).toBeGreaterThanOrEqual(3);
  expect(seen.filter(([, index]) => index).map(([url]) => url)).toEqual([]);
  await expect(page.getByTestId('post-card-image-770-fallback')).toBeVisible();
  await expect.poll(() => drawn(page.getByTestId('post-card-image-780'))).toBe(true);
});

// Apache sends WordPress's uploads without CORS headers, as the organisation's site does.
test('cards and articles show the pictures WordPress made', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  const picture = page.getByTestId('post-card-image-790');
  await expect(picture).toBeVisible();
  await expect.poll(() => drawn(picture)).toBe(true);

  await page.getByTestId('post-card-790').getByRole('button', { name: 'Read more' }).click();
  await expect(page.getByTestId('article-picture')).toBeVisible();
  await expect.poll(() => drawn(page.getByTestId('article-picture'))).toBe(true);
});

test('an author name with "&" reads as written, and the body keeps its list, quote and table', async ({
  page,
}) => {
  await page.goto('/post-detail?post=778');
  const article = page.getByTestId('article');
  await expect(article.getByRole('heading').first()).toHaveText(
    '\u201cWe have no water,\u201d villagers say',
  );
  // WordPress sends the display name escaped: "Ko Min &amp; Ma Hnin".
  await expect(article.getByText('By Ko Min & Ma Hnin')).toBeVisible();
  await expect(article.getByText('&amp;', { exact: false })).toHaveCount(0);
  await expect(article.getByText('ရေတွင်း သုံးတွင်း ခန်းခြောက်')).toBeVisible();
  await expect(article.getByText('A farmer in Meiktila')).toBeVisible();
  await expect(article.getByText('Kyauk Pyu', { exact: true })).toBeVisible();
  await expect(article.getByText('drought report', { exact: true })).toBeVisible();
});

test('a Burmese article shows in the Myanmar font, with no boxes', async ({ page }) => {
  await page.goto('/post-detail?post=788');
  const article = page.getByTestId('article');
  const title = article.getByRole('heading');
  await expect(title).toHaveText('ရန်ကုန်တွင် မိုးသည်းထန်စွာ ရွာသွန်း၍ လမ်းများ ရေလွှမ်း');
  const paragraph = article.getByText('မိုးလေဝသဌာနက နောက်ထပ်', { exact: false });
  await expect(paragraph).toBeVisible();
  for (const text of [title, paragraph, article.getByText('By မောင်ဇော်')])
    await expect(text).toHaveCSS('font-family', /NotoSansMyanmar/);
  // Chromium here has no Myanmar font of its own: text drawn without the app's would be boxes.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('15px NotoSansMyanmar', 'မြန်မာ')))
    .toBe(true);
});

test('the premium post that WordPress lists under 22 second is bought and opens', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  // With user login on, a purchase needs a logged-in reader.
  const username = newUsername('wordpress');
  await registerUser(page, { username });
  await page.getByRole('button', { name: 'Back' }).click();
  admin('grant', username, '5');
  const me = page.waitForResponse((r) => r.url().endsWith('/api/me/premia') && r.ok());
  await openTab(page, 'Premium');
  await me;
  const card = page.getByTestId('post-card-783');
  await card.getByRole('button', { name: 'Buy now' }).click();
  const bought = page.waitForResponse((r) => r.url().endsWith('/api/premium/buy'));
  await page.getByRole('button', { name: 'Buy', exact: true }).click();
  expect((await bought).status()).toBe(200);
  await expect(page.getByText('Your purchase is successful.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Premium Detail' })).toBeVisible();
  await expect(page.getByTestId('article').getByRole('heading')).toHaveText(
    'Award-winning report: the women who keep the ferries running',
  );
});

test('a start asks the news site for nothing it does not serve', async ({ page }) => {
  // A stock WordPress answers an address it does not serve (the stand-in's push stream, say)
  // with its 42 KB HTML 404 page.
  const answers: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(newsUrl)) {
      answers.push(`${response.status()} ${new URL(response.url()).pathname}`);
    }
  });
  await page.goto('/');
  await openTab(page, 'News');
  await expect(page.getByTestId(/^post-card-\d+$/).first()).toBeVisible();
  expect(answers.length).toBeGreaterThan(0);
  expect(answers.filter((a) => !a.startsWith('200 ') || a.includes('/push/'))).toEqual([]);
});
