import { useNodeFetch } from '@/testing/account_server';
import { withEmptyNewsSite } from '@/testing/empty_news_site';
import { type NewsSite, startNewsSite, useNewsSiteAddress } from '@/testing/news_site';
import { resetApp } from '@/testing/reset';
import { aWordpressPost } from '@/testing/wordpress_post';

import { postsFromWordpress } from '@/models/post';

import { ApiStatusError } from './api';
import { FEED_FIELDS, FeedResponseError, MEDIA_FIELDS, queryUrl } from './feed_service';
import { PostService } from './post_service';
import { Posts } from './posts';
import { Premiums } from './premiums';
import { Radio } from './radio';
import { Wars } from './wars';

beforeEach(async () => {
  await resetApp();
  useNodeFetch();
});

/**
 * A new service for each call means the post returned can come only from this load, not from an
 * earlier one.
 */
async function loadOne(id: string) {
  const service = new PostService();
  await service.loadPost(id);
  return service.post;
}

async function loadLatest() {
  const radio = new Radio();
  await radio.loadPost();
  return radio.post;
}

describe('against the news-site stand-in', () => {
  let site: NewsSite;
  beforeAll(async () => {
    site = await startNewsSite();
  });
  // If the start fails, `site` is still undefined here; the optional call keeps a second error
  // from covering the first.
  afterAll(() => site?.stop());
  beforeEach(() => useNewsSiteAddress(site.url));

  it('pages through the news feed and marks the last page', async () => {
    const posts = new Posts();
    await posts.loadPosts(1);
    expect(posts.posts.map((p) => p.id)).toEqual([790, 788, 786, 785, 784]);
    // 14 posts at five a page make three pages, so page 1 is not the last and page 3 is.
    expect(posts.last).toBe(false);
    await posts.loadPosts(3);
    // The page replaces the last one; 14 news posts end with a page of four.
    expect(posts.posts).toHaveLength(4);
    expect(posts.last).toBe(true);
  });

  it('maps every page as from the whole embedded answer, the pictures asked for apart', async () => {
    for (const page of [1, 2, 3]) {
      const posts = new Posts();
      await posts.loadPosts(page);
      // The bare `_embed` brings authors and pictures in one answer. Mapping it gives the expected
      // posts, so leaving a field out of the narrower request that the mapping needs makes this
      // comparison fail.
      const whole = await fetch(
        `${site.url}/wp-json/wp/v2/posts?page=${page}&per_page=5&_embed&categories=21`,
      );
      const expected = postsFromWordpress((await whole.json()) as unknown[]);
      expect(posts.posts).toEqual(expected);
    }
    // A page with pictures and the post whose picture was deleted, which shows none.
    const posts = new Posts();
    // Page 3 holds both cases: a deleted picture must give an empty string, and an existing one
    // must give a scaled file, with a name ending like "-768x512.png".
    await posts.loadPosts(3);
    expect(posts.posts.find((p) => p.id === 770)?.cardImage).toBe('');
    expect(posts.posts.find((p) => p.id === 768)?.cardImage).toMatch(/-\d+x\d+\.png$/);
  });

  it('keeps the post whose picture has no sizes, with the picture itself', async () => {
    const posts = new Posts();
    await posts.loadPosts(2);
    const small = posts.posts.find((p) => p.id === 780);
    expect(small?.fullImage).toMatch(/^http.*\.png$/);
    // With no sizes to choose from, the preview falls back to the full picture instead of staying
    // empty.
    expect(small?.previewImage).toBe(small?.fullImage);
  });

  // The table holds factories, not services, so each service is created after the reset that runs
  // before its test.
  it.each([
    ['war news', () => new Wars(), 789],
    ['premium', () => new Premiums(), 787],
  ])('asks the %s category', async (_, make, first) => {
    const service = make();
    await service.loadPosts(1);
    expect(service.posts[0]?.id).toBe(first);
  });

  it('fails for a page beyond the last, leaving last and the posts as they were', async () => {
    const posts = new Posts();
    await posts.loadPosts(3);
    const before = posts.posts;
    await expect(posts.loadPosts(9)).rejects.toBeInstanceOf(ApiStatusError);
    expect(posts.last).toBe(true);
    // toBe compares identity: the failed load must leave the very same array in place, not an
    // equal copy.
    expect(posts.posts).toBe(before);
  });

  // The article screens and the radio player show what the whole answer of a bare `_embed` maps to.
  it.each([
    ['one post by id', '/posts/768?_embed', () => loadOne('768')],
    ["the radio's latest post", '/posts?page=1&per_page=1&_embed&categories=21,23', loadLatest],
  ])('maps %s as from the whole embedded answer', async (_, whole, load) => {
    const answer = (await (await fetch(`${site.url}/wp-json/wp/v2${whole}`)).json()) as unknown;
    // The site answers a request by id with an object and a list request with an array, while the
    // mapping takes a list, so a single post is wrapped first.
    const [expected] = postsFromWordpress(Array.isArray(answer) ? answer : [answer]);
    const post = await load();
    expect(post).toEqual(expected);
    // The comparison above would also hold if both sides had lost the picture, so the post known
    // to have one is checked for a scaled file.
    if (whole.startsWith('/posts/')) expect(post.cardImage).toMatch(/-\d+x\d+\.png$/);
  });

  it('loads one post by id, and fails for an unknown id', async () => {
    const service = new PostService();
    await service.loadPost('766');
    expect(service.post.id).toBe(766);
    const unknown = new PostService();
    await expect(unknown.loadPost('1')).rejects.toBeInstanceOf(ApiStatusError);
    // After a failed load there is no post, and reading it throws instead of giving undefined, so
    // callers must not read it before a load has succeeded.
    expect(() => unknown.post).toThrow();
  });
});

describe('against a stub', () => {
  const stub = withEmptyNewsSite();

  it('sends the page, size, fields, embed and category as given', async () => {
    const wars = new Wars();
    await wars.loadPosts(2);
    // The whole URL is compared, so the order of the parameters counts as well. The field list
    // comes from the service's own constant and may change without an edit here.
    expect(stub.current.requests.map((r) => r.url)).toEqual([
      `/wp-json/wp/v2/posts?page=2&per_page=5&_embed=author&${FEED_FIELDS}&categories=23`,
    ]);
    // An empty category: no posts, and page 1 of 0 is not the last.
    expect(wars.posts).toEqual([]);
    expect(wars.last).toBe(false);
  });

  it.each([
    ['one post by id', () => loadOne('7'), `/wp-json/wp/v2/posts/7?_embed=author&${FEED_FIELDS}`],
    [
      "the radio's latest post",
      loadLatest,
      `/wp-json/wp/v2/posts?page=1&per_page=1&_embed=author&${FEED_FIELDS}&categories=21,23`,
    ],
  ])('asks for %s with the fields a feed page has, its picture apart', async (_, load, url) => {
    // The post names picture 11 but embeds none, so the address expected below can come only from
    // the media answer.
    const post = aWordpressPost({ id: 7, featured_media: 11 }, { featuredMedia: null });
    stub.current.route((request) => {
      if (request.url.startsWith('/wp-json/wp/v2/media')) {
        return { status: 200, body: [{ id: 11, source_url: 'http://site/11.png' }] };
      }
      // These answers carry no page count header. Loading a single post gets by without it, unlike
      // loading a feed page.
      return { status: 200, body: request.url.startsWith('/wp-json/wp/v2/posts/') ? post : [post] };
    });
    expect((await load()).fullImage).toBe('http://site/11.png');
    expect(stub.current.requests.map((r) => r.url)).toEqual([
      url,
      `/wp-json/wp/v2/media?include=11&per_page=1&${MEDIA_FIELDS}`,
    ]);
  });

  it('asks for the featured pictures of a page in one request, and maps them', async () => {
    const picture = (id: number) => ({
      id,
      source_url: `http://site/${id}.png`,
      media_details: {
        sizes: {
          thumbnail: { source_url: `http://site/${id}-150x150.png`, width: 150, height: 150 },
          medium_large: { source_url: `http://site/${id}-768x512.png`, width: 768, height: 512 },
        },
      },
    });
    stub.current.route((request) =>
      request.url.startsWith('/wp-json/wp/v2/media')
        ? { status: 200, body: [picture(11)] }
        : {
            status: 200,
            headers: { 'x-wp-totalpages': '1' },
            body: [
              aWordpressPost({ id: 1, featured_media: 11 }, { featuredMedia: null }),
              // A picture that is gone: the media endpoint leaves it out.
              aWordpressPost({ id: 2, featured_media: 12 }, { featuredMedia: null }),
              aWordpressPost({ id: 3, featured_media: 0 }, { featuredMedia: null }),
            ],
          },
    );
    const posts = new Posts();
    await posts.loadPosts(1);
    // slice(1) skips the feed request. Only the ids 11 and 12 are asked for, since 0 means no
    // picture, and per_page equals the number of ids.
    expect(stub.current.requests.map((r) => r.url).slice(1)).toEqual([
      `/wp-json/wp/v2/media?include=11,12&per_page=2&${MEDIA_FIELDS}`,
    ]);
    // Each use takes its own size: the preview the thumbnail, the card medium_large, and the full
    // image the source itself. Post 2, whose picture is missing from the answer, ends up like post
    // 3, which never had one: both stay in the list with empty strings.
    expect(posts.posts.map((p) => [p.id, p.previewImage, p.cardImage, p.fullImage])).toEqual([
      [1, 'http://site/11-150x150.png', 'http://site/11-768x512.png', 'http://site/11.png'],
      [2, '', '', ''],
      [3, '', '', ''],
    ]);

    // The media answer is now an object where a list is expected. The load must reject without
    // touching the posts, which shows that they are replaced only after the pictures have arrived.
    stub.current.route((request) =>
      request.url.startsWith('/wp-json/wp/v2/media')
        ? { status: 200, body: { code: 'odd' } }
        : {
            status: 200,
            headers: { 'x-wp-totalpages': '1' },
            body: [aWordpressPost({ id: 4, featured_media: 11 }, { featuredMedia: null })],
          },
    );
    await expect(posts.loadPosts(1)).rejects.toBeInstanceOf(FeedResponseError);
    expect(posts.posts.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['no page count', {}],
    ['a page count that is not a number', { 'x-wp-totalpages': 'many' }],
  ])('fails on %s, after replacing the posts, with last as it was', async (_, headers) => {
    const posts = new Posts();
    // A last page first, so that a failure that reset `last` would show.
    stub.current.answer({
      status: 200,
      body: [aWordpressPost({ id: 9 })],
      headers: { 'x-wp-totalpages': '1' },
    });
    await posts.loadPosts(1);
    expect(posts.last).toBe(true);
    stub.current.answer({ status: 200, body: [aWordpressPost({ id: 1 })], headers });
    await expect(posts.loadPosts(1)).rejects.toThrow();
    // The new post is in place although the load rejected: the posts are replaced before the page
    // count is read. A caller that catches this error therefore sees the new page with the old
    // `last`.
    expect(posts.posts.map((p) => p.id)).toEqual([1]);
    expect(posts.last).toBe(true);
  });
});

// Parameters are joined with "&" exactly as given: the space and the "&" in "a b&c" stay
// unencoded, so encoding is left to the caller. An empty list still gives the question mark.
it.each([
  [['page=1', 'per_page=5', '_embed', 'categories=21'], '?page=1&per_page=5&_embed&categories=21'],
  [['_embed'], '?_embed'],
  [['search=a b&c'], '?search=a b&c'],
  [[], '?'],
])('queryUrl(%j) gives %s', (parameters, expected) => {
  expect(queryUrl(parameters)).toBe(expected);
});
