/*
 * Checks over HTTP how `_fields` trims posts, their links and their embedded objects, and how the
 * media endpoints find, count and refuse attachments. A single test site serves all the tests,
 * which do nothing but read. They lean on its sample content, such as posts 770 and 790, so a
 * change to that content can break them without a change in the endpoints.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NewsSite } from '../src/server.js';
import { request, startTestSite, type WpPost } from './helpers.js';

// `_fields` and the media endpoint, as WordPress 6.1 answers them (checked against the test
// WordPress of e2e/wordpress/).
let site: NewsSite;

type Json = Record<string, unknown>;
/**
 * Returns the parsed body without looking at the status; tests that care about status or headers
 * call request directly.
 */
const get = async <T = Json[]>(path: string): Promise<T> =>
  (await request(`${site.url}/wp-json/wp/v2/${path}`)).json<T>();

beforeAll(async () => {
  site = await startTestSite();
});
afterAll(() => site.close());

describe('_fields', () => {
  it.each([
    // [fields, keys of a listed post, its link names]
    ['id,title.rendered', ['id', 'title'], null],
    ['id,_links.author,_embedded', ['id', '_links', '_embedded'], ['author']],
    // The links are filtered away, so nothing is embedded.
    ['id,_embedded', ['id'], null],
    ['id _links.self', ['id', '_links'], ['self']],
  ])('%s keeps only what it names in a list, links included', async (fields, keys, links) => {
    // The last row separates its names with a space, which the server splits on just as it does on
    // a comma.
    const [post] = await get(`posts?per_page=1&_embed&_fields=${fields}`);
    // Key order counts in this comparison; it comes from the serialized post, not from the order
    // in `_fields`.
    expect(Object.keys(post!)).toEqual(keys);
    const postLinks = post!['_links'];
    // Null stands for a post without `_links`, which differs from one whose `_links` is empty.
    expect(postLinks ? Object.keys(postLinks) : null).toEqual(links);
  });

  it('embeds only the links left, whole', async () => {
    const [post] = await get<WpPost[]>(
      'posts?per_page=1&_embed&_fields=id,featured_media,_links.author,_embedded',
    );
    // Naming the `featured_media` field keeps the number but not the `wp:featuredmedia` link, so
    // the picture is not embedded.
    expect(Object.keys(post!._embedded ?? {})).toEqual(['author']);
    // Whole: the author's own links come along.
    expect(Object.keys(post!._embedded?.author[0] ?? {})).toContain('_links');
    expect(post!._embedded?.author[0]?.name).toBe('Ma Thiri');
  });

  it('keeps every link of a single post while _links or _embedded is named', async () => {
    const single = await get<Json>('posts/790?_embed=author&_fields=id,_links.author,_embedded');
    expect(Object.keys(single)).toEqual(['id', '_links', '_embedded']);
    // The request names just the author link; finding the picture's link too shows that a single
    // post's links are not narrowed.
    expect(Object.keys(single['_links'] as Json)).toContain('wp:featuredmedia');
    expect(Object.keys(await get<Json>('posts/790?_embed&_fields=id'))).toEqual(['id']);
  });
});

describe('media', () => {
  it('lists the attachments named by include, leaving out one that is gone', async () => {
    const posts = await get<WpPost[]>('posts?page=3&per_page=5&categories=21');
    // Posts without a picture carry 0 here, which is no attachment id.
    const ids = posts.map((p) => p.featured_media).filter((id) => id > 0);
    const deleted = posts.find((p) => p.id === 770)!.featured_media;
    // Guards the setup: without the deleted picture among the ids, the checks below would prove
    // nothing about leaving one out.
    expect(ids).toContain(deleted);
    // Setting per_page to the number of ids fits every match on one page, so the body can be
    // compared with the full list.
    const res = await request(
      `${site.url}/wp-json/wp/v2/media?include=${ids.join(',')}&per_page=${ids.length}&_fields=id,source_url,media_details`,
    );
    // One less than requested, because the deleted id is skipped without an error.
    expect(res.headers['x-wp-total']).toBe(String(ids.length - 1));
    const media = res.json<Json[]>();
    // Newest upload first: the order of the posts is not kept.
    expect(media.map((m) => m['id']).sort()).toEqual(ids.filter((id) => id !== deleted).sort());
    for (const m of media) {
      // The request names source_url before media_details; the answer follows the attachment's own
      // key order.
      expect(Object.keys(m)).toEqual(['id', 'media_details', 'source_url']);
      expect(m['source_url']).toMatch(/\.png$/);
    }
  });

  it('answers one attachment by id as embedded in its post, and 404 for one that is gone', async () => {
    const [post] = await get<WpPost[]>('posts?per_page=1&_embed');
    const embedded = post!._embedded?.['wp:featuredmedia']?.[0];
    // Neither request uses `_fields`, so both give the whole attachment and can be compared
    // directly.
    expect(await get<Json>(`media/${post!.featured_media}`)).toEqual(embedded);
    const gone = await request(`${site.url}/wp-json/wp/v2/media/1`);
    expect(gone.status).toBe(404);
    expect(gone.json<Json>()['code']).toBe('rest_post_invalid_id');
  });

  it('refuses an include that is not a list of ids', async () => {
    // "one" fails the integer check, so the request is refused instead of being treated as having
    // no filter.
    const res = await request(`${site.url}/wp-json/wp/v2/media?include=one`);
    expect(res.status).toBe(400);
    expect(res.json<Json>()['code']).toBe('rest_invalid_param');
  });
});
