/*
 * Exercises the WordPress-style posts API over HTTP: paging, filters, refusals, single posts and
 * the shape of each post object. One site serves the file, and its full list of posts is fetched
 * once into a shared variable that later tests use as the reference. The expected totals depend on
 * the hand-written posts, so adding or refiling one changes numbers here. The last test starts a
 * second, larger site of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NewsSite } from '../src/server.js';
import { request, startTestSite, type WpPost } from './helpers.js';

let site: NewsSite;
let all: WpPost[];

/**
 * Reads the site's address at the time of the call, so it can be defined before beforeAll has
 * started the site.
 */
const posts = (query: string) => request(`${site.url}/wp-json/wp/v2/posts${query}`);

beforeAll(async () => {
  site = await startTestSite();
  // 100 is the largest page the API accepts, so this holds every post only while the site has no
  // more than that.
  all = (await posts('?per_page=100&_embed')).json<WpPost[]>();
});
afterAll(() => site.close());

describe('post collection', () => {
  it.each([
    // [category, page, expected count on the page, total, total pages]
    ['21', 1, 5, 14, 3],
    ['21', 3, 4, 14, 3],
    ['23', 2, 2, 7, 2],
    ['22', 1, 5, 5, 1],
  ])('category %s page %i of 5 per page', async (category, page, count, total, totalPages) => {
    // The 14 posts of category 21 fill pages of 5, 5 and 4, which gives 3 pages; the 7 of category
    // 23 leave 2 for page 2.
    const res = await posts(`?page=${page}&per_page=5&_embed&categories=${category}`);
    expect(res.status).toBe(200);
    expect(res.json<WpPost[]>()).toHaveLength(count);
    expect(res.headers['x-wp-total']).toBe(String(total));
    expect(res.headers['x-wp-totalpages']).toBe(String(totalPages));
  });

  it('links the neighbouring pages like WordPress', async () => {
    const res = await posts('?page=2&per_page=5&_embed&categories=21');
    // The links repeat the request's query in its own order and change only the page number, with
    // prev before next.
    expect(res.headers.link).toBe(
      `<${site.url}/wp-json/wp/v2/posts?page=1&per_page=5&_embed&categories=21>; rel="prev", ` +
        `<${site.url}/wp-json/wp/v2/posts?page=3&per_page=5&_embed&categories=21>; rel="next"`,
    );
  });

  it('refuses a page beyond the last with 400 and no paging headers', async () => {
    const res = await posts('?page=4&per_page=5&_embed&categories=21');
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({
      code: 'rest_post_invalid_page_number',
      message: 'The page number requested is larger than the number of pages available.',
      data: { status: 400 },
    });
    expect(res.headers['x-wp-total']).toBeUndefined();
    expect(res.headers['x-wp-totalpages']).toBeUndefined();
  });

  it.each(['?categories=99', '?categories=99&page=3'])(
    'answers an empty category %s with [] and 0 pages',
    async (q) => {
      const res = await posts(q);
      // An empty result has no last page to exceed, so even page 3 answers 200 here, whereas page
      // 4 of category 21 is refused with 400.
      expect(res.status).toBe(200);
      expect(res.json()).toEqual([]);
      expect(res.headers['x-wp-total']).toBe('0');
      expect(res.headers['x-wp-totalpages']).toBe('0');
    },
  );

  it('reads a comma list of categories as any of them, newest first', async () => {
    const res = await posts('?page=1&per_page=100&categories=21,23');
    const list = res.json<WpPost[]>();
    // 14 news and 7 war news, one post being in both.
    expect(res.headers['x-wp-total']).toBe('20');
    expect(list.every((p) => p.categories.includes(21) || p.categories.includes(23))).toBe(true);
    // With the same filter and one post per page, the answer must be the head of the long list, so
    // sorting has to happen before the cut into pages.
    const newest = (await posts('?page=1&per_page=1&_embed&categories=21,23')).json<WpPost[]>();
    expect(newest[0]?.id).toBe(list[0]?.id);
  });

  it('accepts the array form of categories', async () => {
    const res = await posts('?per_page=100&categories[]=22&categories[]=15');
    // Category 22 alone holds 5 posts, so a total of 6 shows that the second value is read too. A
    // post filed in both counts once.
    expect(res.headers['x-wp-total']).toBe('6');
  });

  it('lists every post newest first by date', () => {
    const dates = all.map((p) => p.date_gmt);
    // The dates are ISO text of fixed width, so sorting them as strings is sorting them by time.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
  });

  it('defaults to 10 posts per page', async () => {
    const res = await posts('');
    expect(res.json<WpPost[]>()).toHaveLength(10);
    // Rounds up, because a last page that is only partly filled still counts.
    expect(res.headers['x-wp-totalpages']).toBe(String(Math.ceil(all.length / 10)));
  });

  it.each([
    ['?per_page=0', 'per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
    ['?per_page=101', 'per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
    ['?per_page=five', 'per_page', 'per_page is not of type integer.'],
    ['?page=0', 'page', 'page must be greater than or equal to 1'],
    ['?page=1.5', 'page', 'page is not of type integer.'],
    ['?categories=21,news', 'categories', 'categories[1] is not of type integer.'],
  ])('refuses %s as WordPress does', async (query, param, message) => {
    const res = await posts(query);
    expect(res.status).toBe(400);
    const body = res.json<{
      code: string;
      message: string;
      data: { status: number; params: Record<string, string> };
    }>();
    expect(body.code).toBe('rest_invalid_param');
    expect(body.message).toBe(`Invalid parameter(s): ${param}`);
    // The reason is keyed by the parameter's name. For a list it names the zero-based position, so
    // the second item of "21,news" is categories[1].
    expect(body.data.params).toEqual({ [param]: message });
    expect(res.headers['x-wp-totalpages']).toBeUndefined();
  });
});

describe('single post', () => {
  it('answers a known id with the same object as the list', async () => {
    const res = await request(`${site.url}/wp-json/wp/v2/posts/790?_embed`);
    expect(res.status).toBe(200);
    // The reference list was loaded with _embed, so the single request needs it as well for the
    // objects to be equal.
    expect(res.json()).toEqual(all.find((p) => p.id === 790));
  });

  it.each([
    ['/wp-json/wp/v2/posts/123456?_embed', 'rest_post_invalid_id', 'Invalid post ID.'],
    [
      '/wp-json/wp/v2/posts/abc',
      'rest_no_route',
      'No route was found matching the URL and request method.',
    ],
    [
      '/wp-json/wp/v2/pages',
      'rest_no_route',
      'No route was found matching the URL and request method.',
    ],
  ])('answers %s with 404 %s', async (path, code, message) => {
    const res = await request(`${site.url}${path}`);
    expect(res.status).toBe(404);
    // A number that belongs to no post is reported as an invalid ID, while an ID that is not a
    // number gets the same answer as an unknown path.
    expect(res.json()).toEqual({ code, message, data: { status: 404 } });
  });
});

describe('post objects', () => {
  const byId = (id: number): WpPost => {
    const post = all.find((p) => p.id === id);
    if (!post) throw new Error(`no post ${id}`);
    return post;
  };

  it('has no _embedded key without _embed', async () => {
    const list = (await posts('?per_page=100')).json<Record<string, unknown>[]>();
    expect(list.some((p) => '_embedded' in p)).toBe(false);
    const single = (await request(`${site.url}/wp-json/wp/v2/posts/790`)).json<
      Record<string, unknown>
    >();
    expect(single).not.toHaveProperty('_embedded');
  });

  it('embeds only the named links when _embed lists them', async () => {
    const single = (
      await request(`${site.url}/wp-json/wp/v2/posts/790?_embed=author`)
    ).json<WpPost>();
    // Post 790 also has a featured picture, so finding the author alone shows that the unnamed
    // link was held back.
    expect(Object.keys(single._embedded ?? {})).toEqual(['author']);
  });

  it('embeds the author and the featured picture with every named size', () => {
    const post = byId(790);
    expect(post._embedded?.author[0]?.name).toBe('Ma Thiri');
    const media = post._embedded?.['wp:featuredmedia']?.[0];
    expect(media?.id).toBe(post.featured_media);
    // Comparing the key arrays fixes the order of the sizes as well as their names.
    expect(Object.keys(media?.media_details.sizes ?? {})).toEqual([
      'thumbnail',
      'medium',
      'medium_large',
      'large',
      'full',
    ]);
    expect(media?.media_details.sizes['thumbnail']).toMatchObject({ width: 150, height: 150 });
    expect(media?.media_details.sizes['full']?.source_url).toBe(media?.source_url);
  });

  it('leaves wp:featuredmedia out, not null, for a post without a picture', () => {
    const post = byId(786);
    expect(post.featured_media).toBe(0);
    // The check looks for the key itself, so a key present with a null value would fail it.
    expect(post._embedded).not.toHaveProperty('wp:featuredmedia');
    expect(post._embedded?.author).toHaveLength(1);
  });

  it('gives a picture too small to resize an empty sizes object and its own address', () => {
    const media = byId(780)._embedded?.['wp:featuredmedia']?.[0];
    expect(media?.media_details.sizes).toEqual({});
    // The upload folder carries year and month, which stay at 2024/03 because the site is built
    // for the fixed moment NOW.
    expect(media?.source_url).toMatch(/\/wp-content\/uploads\/2024\/03\/candle\.png$/);
    expect(media?.media_details).toMatchObject({ width: 120, height: 80 });
  });

  it('keeps only the sizes a medium picture allows', () => {
    const sizes = byId(776)._embedded?.['wp:featuredmedia']?.[0]?.media_details.sizes ?? {};
    // The larger steps medium_large and large are absent, but full remains. Only a picture too
    // small for any resizing, as in the test above, has no sizes at all.
    expect(Object.keys(sizes)).toEqual(['thumbnail', 'medium', 'full']);
  });

  it.each([
    [790, 'Yangon&#8217;s night market reopens after the rains'],
    [786, 'Farmers &#038; traders meet in Bago to agree on rice prices'],
    [778, '&#8220;We have no water,&#8221; villagers say'],
    [787, 'Inside the jade trade: who profits &#038; who pays'],
  ])("renders the title of %i with WordPress's entities", (id, title) => {
    expect(byId(id).title.rendered).toBe(title);
  });

  it('keeps a doubly encoded entity and the automatic [&hellip;] in excerpts', () => {
    // The ampersand of the entity is itself encoded. Decoding once turns &amp;#8217; into the
    // visible text &#8217;, and only a second decoding gives the apostrophe.
    expect(byId(778).excerpt.rendered).toBe(
      '<p>Villagers near Meiktila say the lake&amp;#8217;s level is the lowest they remember.</p>\n',
    );
    expect(byId(790).excerpt.rendered).toMatch(/ \[&hellip;\]<\/p>\n$/);
  });

  it.each([
    [783, [15, 22]],
    [785, [21, 23]],
  ])('lists the categories of %i by name, not filing order', (id, categories) => {
    // Arrays are compared position by position, so this fixes the sequence and not just the
    // membership.
    expect(byId(id).categories).toEqual(categories);
  });

  it('writes dates as local time without zone or milliseconds', () => {
    for (const post of all) {
      expect(post.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      expect(post.modified).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      // Adding Z reads the text as UTC. Writing it back and keeping 19 characters drops the
      // ".000Z", so only a real date in exactly this form survives the round trip.
      expect(post.date_gmt).toBe(new Date(`${post.date_gmt}Z`).toISOString().slice(0, 19));
    }
  });

  it('percent-encodes a Burmese title in the slug and the link', () => {
    const post = byId(789);
    // Nothing but lower-case percent escapes and hyphens may appear; a raw Burmese letter or an
    // upper-case escape such as %E1 would fail.
    expect(post.slug).toMatch(/^(%[0-9a-f]{2}|-)+$/);
    // The permalink carries the local publication day.
    expect(post.link).toBe(
      `${site.url}/${post.date.slice(0, 10).replace(/-/g, '/')}/${post.slug}/`,
    );
  });
});

describe('generated posts for benchmarks', () => {
  it('adds news posts after the hand-written ones', async () => {
    // Uses a separate site, so the extra posts do not change the totals that the other tests
    // expect. The finally block closes it even when an assertion fails.
    const big = await startTestSite({ extraPosts: 120 });
    try {
      const first = await request(
        `${big.url}/wp-json/wp/v2/posts?page=1&per_page=5&_embed&categories=21`,
      );
      // 14 hand-written news posts and 120 generated ones make 134, and 134 / 5 = 26.8 rounds up
      // to 27 pages.
      expect(first.headers['x-wp-total']).toBe('134');
      expect(first.headers['x-wp-totalpages']).toBe('27');
      // The newest page must be the same as on the site without extra posts, so generated posts
      // have to be dated behind these five.
      expect(first.json<WpPost[]>().map((p) => p.id)).toEqual(
        (await posts('?page=1&per_page=5&_embed&categories=21')).json<WpPost[]>().map((p) => p.id),
      );
      const last = (
        await request(`${big.url}/wp-json/wp/v2/posts?page=27&per_page=5&_embed&categories=21`)
      ).json<WpPost[]>();
      // Page 27 holds the 4 posts left after 26 full pages, and the last of them is the oldest
      // generated one.
      expect(last.at(-1)?.id).toBe(10120);
      expect(last.at(-1)?._embedded?.['wp:featuredmedia']).toHaveLength(1);
    } finally {
      await big.close();
    }
  });
});
