/*
 * Drives the web app in a browser against the news site and checks how it handles pictures, texts,
 * dates and author names in the form WordPress sends them. Where a test needs particular post
 * data, it registers an edit through changePosts before opening the page, then compares what the
 * app shows with values worked out in the test itself. Picture checks wait on pictureLoaded, since
 * an element can be visible before its image has arrived. The first test depends on strict order:
 * worker installed, page reloaded under it, pictures stored, network cut.
 */
import { expect, test } from '@playwright/test';

import { newsUrl } from '../ports.mjs';
import { cards, openTab } from '../support/feed';
import { changePosts, wordpressDate } from '../support/wordpress';

// What a stock WordPress sends, where the stand-in's defaults would hide a fault.

/** Whether the page's picture element for `testId` has drawn a picture that arrived. */
async function pictureLoaded(page: import('@playwright/test').Page, testId: string) {
  return page.getByTestId(testId).evaluate((view) => {
    const img = view.querySelector('img');
    // A failed image also counts as complete, but its naturalWidth is 0, so both are needed.
    return !!img && img.complete && img.naturalWidth > 0;
  });
}

test('pictures show from a site without CORS headers on its files, and come from Cache Storage', async ({
  page,
}) => {
  const corsErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /CORS|Access-Control/i.test(m.text())) corsErrors.push(m.text());
  });
  const fromWorker = new Map<string, boolean>();
  page.on('response', (r) => {
    // Keyed by address, so a later answer replaces an earlier one: a picture fetched before the
    // worker took over and again after it counts as the worker's.
    if (r.url().includes('/wp-content/uploads/')) fromWorker.set(r.url(), r.fromServiceWorker());
  });
  await page.goto('/');
  // The first start installs the worker; from the next one on it answers the page.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready) !== null);
  await page.reload();
  // Pictures requested before the worker controls the page would bypass it, and the fromWorker
  // check below would fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await openTab(page, 'News');
  await expect(cards(page)).toHaveCount(5);
  const picture = page.getByTestId('post-card-image-790');
  await expect(picture).toBeVisible();
  await expect.poll(() => pictureLoaded(page, 'post-card-image-790')).toBe(true);
  await expect(page.getByTestId('post-card-image-790-fallback')).toHaveCount(0);

  const stored = await page.evaluate(async () => {
    const cache = await caches.open('allImageKey');
    const keys = await cache.keys();
    const pictures = keys.filter((k) => k.url.includes('/wp-content/uploads/'));
    // A Response cannot cross from the page to the test, so each is reduced to its address and
    // type.
    return Promise.all(
      pictures.map(async (k) => ({ url: k.url, type: (await cache.match(k))!.type })),
    );
  });
  expect(stored.length).toBeGreaterThan(0);
  // No CORS: the stored answers are opaque, which only a worker can hand to <img>.
  expect(new Set(stored.map((s) => s.type))).toEqual(new Set(['opaque']));
  const shown = [...fromWorker].filter(([url]) => stored.some((s) => s.url === url));
  // every() is true for an empty list, so without this the next check could pass with no picture
  // compared.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.every(([, worker]) => worker)).toBe(true);

  // The card keeps a smaller size than the article: read the article once to store its picture.
  const readMore = page.getByTestId('post-card-790').getByRole('button', { name: 'Read more' });
  // The locator finds the button afresh at each click, so it still works after going back.
  await readMore.click();
  await expect.poll(() => pictureLoaded(page, 'article-picture')).toBe(true);
  await page.goBack();
  // With the files gone from the network, the stored picture still shows in the article.
  await page.route(`${newsUrl}/wp-content/**`, (route) => route.abort('connectionrefused'));
  await readMore.click();
  await expect(page.getByTestId('article-picture')).toBeVisible();
  await expect.poll(() => pictureLoaded(page, 'article-picture')).toBe(true);
  expect(corsErrors).toEqual([]);
});

test('card texts are cut after the markup is stripped and the entities decoded', async ({
  page,
}) => {
  await changePosts(page, (post) => {
    if (post.id !== 790) return;
    // Raw cuts would fall inside "&#8217;" (49) and inside "</p>" (84).
    post.title.rendered = `${'Rain '.repeat(8)}It&#8217;s late &amp; dark`;
    post.excerpt.rendered = `<p>Stalls along the river opened again on Saturday after two weeks of ra [&hellip;]</p>\n`;
  });
  await page.goto('/');
  await openTab(page, 'News');
  const card = page.getByTestId('post-card-790');
  await expect(card).toBeVisible();
  const text = await card.innerText();
  // The first 48 characters of the decoded title: 40 of "Rain " and 8 of "It’s lat". The decoded
  // "&" would be the 51st, so the check below that the card holds no "&" also proves the title was
  // cut before it.
  expect(text).toContain(`${'Rain '.repeat(8)}It\u2019s lat`);
  expect(text).toContain('two weeks of ra [\u2026]');
  // Control characters are what this looks for: none may reach the card.
  // eslint-disable-next-line no-control-regex
  expect(text).not.toMatch(/[<>&\u0000-\u0008]/);
});

test.describe('a reader in another time zone than the site', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('sees ages and dates from date_gmt, in the device time', async ({ page }) => {
    // Seven hours back can be yesterday in Berlin, so the expected date is formatted from this
    // moment and not from today.
    const moment = new Date(Date.now() - 7 * 3600_000);
    await changePosts(page, (post) => {
      if (post.id !== 790) return;
      // The site's clock is Yangon's (UTC+6:30); Berlin is UTC+1 in winter, UTC+2 in summer.
      post.date = wordpressDate(moment, 390);
      post.date_gmt = wordpressDate(moment, 0);
    });
    await page.goto('/');
    await openTab(page, 'News');
    const card = page.getByTestId('post-card-790');
    await expect(card.getByText('7 hours ago')).toBeVisible();
    // The time zone set above applies to the browser, not to the test's own process, so it is
    // named here again.
    const berlin = (options: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Berlin', ...options }).format(moment);
    await expect(
      card.getByText(berlin({ month: 'short', day: 'numeric', year: 'numeric' })),
    ).toBeVisible();

    await card.getByRole('button', { name: 'Read more' }).click();
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-US', {
        timeZone: 'Europe/Berlin',
        hour: 'numeric',
        minute: 'numeric',
        hour12: true,
      })
        .formatToParts(moment)
        .map((p) => [p.type, p.value]),
    );
    // Number drops the minute's leading zero, so five past nine in the morning is expected as "9:5
    // AM". Joining the parts by hand also avoids depending on the kind of space Intl puts before
    // AM or PM.
    const time = `${parts.hour}:${Number(parts.minute)} ${parts.dayPeriod}`;
    await expect(
      page
        .getByTestId('article')
        .getByText(`${berlin({ month: 'short', day: 'numeric', year: 'numeric' })} ${time}`),
    ).toBeVisible();
  });
});

test('the author line shows the name WordPress escaped as the reader would read it', async ({
  page,
}) => {
  await changePosts(page, (post) => {
    // No id is checked, so every post passed to the callback gets this name.
    post._embedded.author[0].name = 'Ko Aung &amp; Ma Thiri&#8217;s desk';
  });
  await page.goto('/post-detail?post=790');
  await expect(
    page.getByTestId('article').getByText('By Ko Aung & Ma Thiri\u2019s desk', { exact: true }),
  ).toBeVisible();
});

test('a card picture fills its half, and the article picture keeps its own proportions', async ({
  page,
}) => {
  let featured = 0;
  // The callback runs when posts are served, so featured stays 0 until the page has loaded them.
  await changePosts(page, (post) => {
    if (post.id === 790) featured = post.featured_media;
  });
  await page.goto('/');
  await openTab(page, 'News');
  const card = page.getByTestId('post-card-790');
  await expect.poll(() => pictureLoaded(page, 'post-card-image-790')).toBe(true);
  const cardBox = (await card.boundingBox())!;
  const pictureBox = (await page.getByTestId('post-card-image-790').boundingBox())!;
  // With 0 digits toBeCloseTo accepts a difference below half a pixel.
  expect(pictureBox.y).toBeCloseTo(cardBox.y, 0);
  expect(pictureBox.height).toBeCloseTo(cardBox.height, 0);
  expect(pictureBox.width).toBeCloseTo(cardBox.width / 2, 0);

  await card.getByRole('button', { name: 'Read more' }).click();
  expect(featured).toBeGreaterThan(0);
  const attachment = await page.request.get(`${newsUrl}/wp-json/wp/v2/media/${featured}`);
  const media = ((await attachment.json()) as { media_details: { width: number; height: number } })
    .media_details;
  const header = page.getByTestId('article-picture');
  await expect.poll(() => pictureLoaded(page, 'article-picture')).toBe(true);
  const viewport = page.viewportSize()!;
  // A picture narrower than the screen keeps its own width, a wider one shrinks to fit: 1200 by
  // 800 on a screen 1000 wide would be 1000 by about 667.
  const shownWidth = Math.min(media.width, viewport.width);
  await expect
    .poll(async () => (await header.boundingBox())!.height)
    .toBeCloseTo((shownWidth * media.height) / media.width, 0);
  expect((await header.boundingBox())!.width).toBeCloseTo(shownWidth, 0);
});
