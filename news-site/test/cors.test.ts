/*
 * Sends real HTTP requests to a test site and checks which CORS headers come back for preflights,
 * feeds, errors and uploaded files. The tests share one site, started before the first and closed
 * after the last, and they only read from it, apart from the preflights, which use OPTIONS. Header
 * lists go through one helper, so spacing and letter case do not affect the comparisons.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NewsSite } from '../src/server.js';
import { request, startTestSite } from './helpers.js';

let site: NewsSite;
const ORIGIN = 'http://localhost:8081';

beforeAll(async () => {
  site = await startTestSite();
});
afterAll(() => site.close());

/**
 * A missing header becomes an empty list, and "X-WP-Total, Link" becomes ['x-wp-total', 'link'].
 * String() joins a header given as an array with commas, so both forms split alike.
 */
const allowed = (header: string | string[] | undefined): string[] =>
  String(header ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);

describe('CORS like WordPress', () => {
  // The table holds bare paths because it is evaluated while tests are being collected, before
  // beforeAll has set `site`.
  it.each(['/wp-json/wp/v2/posts?categories=21', '/api/radios.json', '/push', '/push/events'])(
    "preflight of %s allows only WordPress's request headers",
    async (path) => {
      const res = await request(`${site.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: ORIGIN,
          'Access-Control-Request-Method': path === '/push' ? 'POST' : 'GET',
          'Access-Control-Request-Headers': 'package,build,platform',
        },
      });
      expect(res.status).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe(ORIGIN);
      const headers = allowed(res.headers['access-control-allow-headers']);
      // Compares the exact list, order included, so an added header fails here as well as a
      // missing one.
      expect(headers).toEqual([
        'authorization',
        'x-wp-nonce',
        'content-disposition',
        'content-md5',
        'content-type',
      ]);
      // A browser refuses the real request when a header it asked for is not in the answer.
      for (const custom of ['package', 'build', 'platform']) expect(headers).not.toContain(custom);
    },
  );

  it('echoes the origin and exposes the paging headers on a feed', async () => {
    const res = await request(`${site.url}/wp-json/wp/v2/posts?per_page=5&categories=21`, {
      headers: { Origin: ORIGIN },
    });
    expect(res.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    expect(res.headers.vary).toBe('Origin');
    expect(allowed(res.headers['access-control-expose-headers'])).toEqual([
      'x-wp-total',
      'x-wp-totalpages',
      'link',
    ]);
  });

  it('sends no allowed origin to a request without Origin', async () => {
    const res = await request(`${site.url}/wp-json/wp/v2/posts`);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('keeps the CORS headers on errors', async () => {
    // The page lies past the end of the posts, which the posts endpoint refuses with status 400.
    const res = await request(`${site.url}/wp-json/wp/v2/posts?page=99`, {
      headers: { Origin: ORIGIN },
    });
    expect(res.status).toBe(400);
    expect(res.headers['access-control-allow-origin']).toBe(ORIGIN);
  });

  it('sends no CORS headers on uploaded files, as a stock WordPress does', async () => {
    const posts = (
      await request(`${site.url}/wp-json/wp/v2/posts?per_page=1&_embed&categories=21`)
    ).json<{ _embedded: { 'wp:featuredmedia': { source_url: string }[] } }[]>();
    // Takes the address from an embedded featured picture, so the request goes to an upload that
    // the site itself announces.
    const picture = posts[0]!._embedded['wp:featuredmedia'][0]!.source_url;
    const res = await request(picture, { headers: { Origin: ORIGIN } });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Filters by prefix instead of naming headers, so any CORS header at all makes this fail.
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });
});
