/*
 * Checks over HTTP that the test site answers like a stock WordPress, down to time zones, escaping
 * and embedded errors. One server and one embedded fetch of posts, made before the tests, serve
 * the checks on single posts, while the wire-format check makes its own request. The test that
 * publishes starts a separate server, so its extra post cannot shift the shared one's pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NewsSite } from '../src/server.js';
import { request, startTestSite, type WpPost } from './helpers.js';

// The answers a stock WordPress gives that an imitation easily gets wrong.
let site: NewsSite;
let all: WpPost[];

/**
 * The default for `at` is evaluated on each call, so it picks up the server that beforeAll has
 * assigned by then.
 */
const posts = (query: string, at = site) => request(`${at.url}/wp-json/wp/v2/posts${query}`);
const byId = (id: number): WpPost => all.find((p) => p.id === id)!;

beforeAll(async () => {
  site = await startTestSite();
  // WordPress caps per_page at 100, so a post looked up through byId has to be among the first
  // 100.
  all = (await posts('?per_page=100&_embed')).json<WpPost[]>();
});
afterAll(() => site.close());

describe('as WordPress answers', () => {
  it('writes date in the site time zone, Asia/Yangon, 6 h 30 min ahead of date_gmt', () => {
    for (const post of all) {
      // Neither date carries a zone. Reading both as UTC leaves just the offset: 06:30 against
      // 00:00 gives 23,400,000 ms.
      const local = Date.parse(`${post.date}Z`);
      const gmt = Date.parse(`${post.date_gmt}Z`);
      expect(local - gmt).toBe((6 * 60 + 30) * 60 * 1000);
    }
  });

  it('sends an author display name HTML-escaped', () => {
    expect(byId(778)._embedded?.author?.[0]?.name).toBe('Ko Min &amp; Ma Hnin');
  });

  it('embeds the error for a featured picture that was deleted, and keeps its id', () => {
    const post = byId(770);
    expect(post.featured_media).not.toBe(0);
    expect(post._embedded?.['wp:featuredmedia']).toEqual([
      { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } },
    ]);
  });

  it('has bodies with lists, quotes, tables and links', () => {
    const body = byId(778).content.rendered;
    for (const markup of ['<ul class="wp-block-list">', '<blockquote', '<table', '<a href="']) {
      expect(body).toContain(markup);
    }
  });

  it('escapes every non-ASCII character and every slash in its JSON', async () => {
    const res = await posts('?page=1&per_page=5&_embed&categories=23');
    // latin1 turns each byte into one character, so the escapes stay visible as sent.
    const text = res.body.toString('latin1');
    expect([...res.body].every((byte) => byte < 0x80)).toBe(true);
    // 789 has a Burmese title: "\u1019..." on the wire, Burmese once parsed.
    expect(text).toMatch(/\\u10[0-9a-f]{2}/);
    expect(text).toContain('http:\\/\\/127.0.0.1');
    expect(res.json<WpPost[]>().find((p) => p.id === 789)?.title.rendered).toMatch(
      /[\u1000-\u109f]/,
    );
  });
});

describe('a post published between two page loads', () => {
  it('pushes the last post of a page onto the next page', async () => {
    const live = await startTestSite();
    try {
      const query = (page: number) => `?page=${page}&per_page=5&_embed&categories=21`;
      const page1 = (await posts(query(1), live)).json<WpPost[]>();
      const published = await request(`${live.url}/publish`, { method: 'POST' });
      expect(published.status).toBe(201);
      const page2 = await posts(query(2), live);
      expect(page2.headers['x-wp-total']).toBe('15');
      // Page 1 must be read before publishing: the new post takes first place, so the old fifth
      // becomes sixth, which opens page 2.
      expect(page2.json<WpPost[]>()[0]?.id).toBe(page1.at(-1)?.id);
      const first = (await posts(query(1), live)).json<WpPost[]>()[0];
      expect(first?.id).toBe(published.json<{ id: number }>().id);
      expect(first?.categories).toEqual([21]);
    } finally {
      await live.close();
    }
  });
});
