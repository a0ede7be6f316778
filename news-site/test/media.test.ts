/*
 * Starts one site for the whole file, loads its posts once with their embedded data, and then
 * follows the addresses found in them back to the same server. This ties what the API says about a
 * file to the bytes that are served, for pictures, embedded pages and audio.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NewsSite } from '../src/server.js';
import { pngSize, request, startTestSite, type WpPost } from './helpers.js';

let site: NewsSite;
let all: WpPost[];

beforeAll(async () => {
  site = await startTestSite();
  all = (await request(`${site.url}/wp-json/wp/v2/posts?per_page=100&_embed`)).json<WpPost[]>();
});
afterAll(() => site.close());

const byId = (id: number): WpPost => {
  const post = all.find((p) => p.id === id);
  if (!post) throw new Error(`no post ${id}`);
  return post;
};

describe('media files', () => {
  it('serves every size of a featured picture as a PNG of that size', async () => {
    const media = byId(790)._embedded?.['wp:featuredmedia']?.[0];
    const sizes = Object.values(media?.media_details.sizes ?? {});
    // Also guards the loop: if the media were missing, the fallback to an empty object would leave
    // nothing to check.
    expect(sizes).toHaveLength(5);
    for (const size of sizes) {
      const res = await request(size.source_url);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // The size comes from the served file's own header, so it is compared with the API's claim
      // independently.
      expect(pngSize(res.body)).toEqual([size.width, size.height]);
    }
  });

  it('serves the small picture at its own address', async () => {
    const media = byId(780)._embedded?.['wp:featuredmedia']?.[0];
    const res = await request(media?.source_url ?? '');
    expect(pngSize(res.body)).toEqual([120, 80]);
  });

  it('answers every address in the bodies from the stand-in itself', async () => {
    const addresses = new Set<string>();
    for (const post of all) {
      for (const m of post.content.rendered.matchAll(/\s(?:src|srcset)="([^"]+)"/g)) {
        // A srcset lists candidates split by commas, each an address and a descriptor: "a.png
        // 300w, b.png 768w" gives a.png and b.png. A src without comma or space passes through
        // whole.
        for (const part of m[1]!.split(',')) addresses.add(part.trim().split(' ')[0]!);
      }
    }
    const kinds = new Set<string>();
    for (const address of addresses) {
      expect(address.startsWith(`${site.url}/`)).toBe(true);
      const res = await request(address);
      expect(res.status, address).toBe(200);
      kinds.add(String(res.headers['content-type']).split(';')[0]!);
    }
    // Pictures, the video page of an iframe and the audio of an audio element.
    expect([...kinds].sort()).toEqual(['audio/wav', 'image/png', 'text/html']);
  });

  it('serves audio in byte ranges for seeking', async () => {
    const src = /<audio controls src="([^"]+)"/.exec(byId(782).content.rendered)?.[1] ?? '';
    const whole = await request(src);
    expect(whole.body.subarray(0, 4).toString('ascii')).toBe('RIFF');
    const part = await request(src, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.body.length}`);
    // Range ends are inclusive and subarray's end is exclusive, so bytes 100-199 are 100 bytes and
    // match subarray(100, 200).
    expect(part.body).toEqual(whole.body.subarray(100, 200));
    // Offsets start at 0, so a range starting at the length begins one past the last byte and
    // cannot be satisfied.
    const beyond = await request(src, { headers: { Range: `bytes=${whole.body.length}-` } });
    expect(beyond.status).toBe(416);
  });

  it('answers 404 for an unknown upload', async () => {
    expect((await request(`${site.url}/wp-content/uploads/../../etc/passwd`)).status).toBe(404);
    expect((await request(`${site.url}/wp-content/uploads/2024/03/none.png`)).status).toBe(404);
  });
});
