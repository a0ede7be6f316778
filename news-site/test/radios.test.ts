/*
 * Reads the station list that the app would load and then visits what it points to: images, audio
 * streams, player pages and embed codes. One site serves all the tests, so stream meters carry
 * over from test to test and are compared with an earlier reading. Live streams do not end by
 * themselves, so they are read through firstBytes, which hangs up after enough data.
 */
import { get } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DROPPING_STREAM_BYTES } from '../src/radios.js';
import type { NewsSite } from '../src/server.js';
import { pngSize, request, startTestSite } from './helpers.js';

let site: NewsSite;

beforeAll(async () => {
  site = await startTestSite();
});
afterAll(() => site.close());

interface Station {
  id: number;
  name: string;
  image: string;
  /**
   * An address for most stations, but HTML markup when both embedded and iframe are true.
   */
  url: string;
  /**
   * False for a station whose url is an audio stream; the flags for iframe and podcast matter only
   * when this is true.
   */
  embedded: boolean;
  iframe: boolean;
  js: string;
  apple_podcast: boolean;
  schedule: { title: string; subtitle: string }[];
}

/** The first `bytes` of an endless response, then the connection is dropped. */
function firstBytes(
  url: string,
  bytes: number,
): Promise<{ type: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = get(url, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        size += c.length;
        // Chunks are kept whole, so the body may be longer than asked. The response must deliver
        // at least this many bytes, since nothing settles the promise if it ends earlier.
        if (size >= bytes) {
          req.destroy();
          resolve({ type: res.headers['content-type'], body: Buffer.concat(chunks) });
        }
      });
      // Hanging up in the middle of a response can raise an error on it, and an error event
      // without a listener would be thrown.
      res.on('error', () => undefined);
    });
    req.on('error', (e) => {
      // Errors that follow the deliberate hang-up are ignored; by then the promise is being
      // resolved with the data.
      if (!req.destroyed) reject(e);
    });
  });
}

describe('radios.json', () => {
  it('lists stations with every key the app reads, in its order and types', async () => {
    const res = await request(`${site.url}/api/radios.json`);
    expect(res.status).toBe(200);
    const { data } = res.json<{ data: Station[] }>();
    expect(data.length).toBeGreaterThanOrEqual(3);
    for (const station of data) {
      // Parsing keeps the order of the keys in the JSON text, so this checks their sequence too.
      expect(Object.keys(station)).toEqual([
        'id',
        'name',
        'image',
        'url',
        'embedded',
        'iframe',
        'js',
        'apple_podcast',
        'schedule',
      ]);
      // typeof calls an array "object", so arrays are told apart first.
      expect(Object.values(station).map((v) => (Array.isArray(v) ? 'array' : typeof v))).toEqual([
        'number',
        'string',
        'string',
        'string',
        'boolean',
        'boolean',
        'string',
        'boolean',
        'array',
      ]);
      expect(station.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      for (const entry of station.schedule)
        expect(Object.keys(entry)).toEqual(['title', 'subtitle']);
      expect(pngSize((await request(station.image)).body)).toEqual([512, 512]);
    }
    expect(data.some((s) => s.schedule.length === 0)).toBe(true);
    expect(data.some((s) => s.embedded && s.iframe && s.url.startsWith('<iframe'))).toBe(true);
  });

  it('has a station of each kind the app plays or shows', async () => {
    const { data } = (await request(`${site.url}/api/radios.json`)).json<{ data: Station[] }>();
    // The order of the questions matters: embedded is asked first, then podcast, then iframe. A
    // podcast that is also shown in a frame therefore counts as a podcast.
    const kinds = data.map((s) =>
      !s.embedded
        ? s.url.endsWith('-drop')
          ? 'dropping stream'
          : 'stream'
        : s.apple_podcast
          ? 'podcast'
          : s.iframe
            ? 'embed code'
            : `page with ${s.js}`,
    );
    // As sets, several stations of one kind count once, but a kind that is not listed, such as a
    // page with another script, fails the test.
    expect(new Set(kinds)).toEqual(
      new Set(['stream', 'dropping stream', 'page with player', 'embed code', 'podcast']),
    );
  });

  it('streams an audio station as MP3 with a first burst of data', async () => {
    const { data } = (await request(`${site.url}/api/radios.json`)).json<{ data: Station[] }>();
    const live = data.filter((s) => !s.embedded);
    expect(live.length).toBeGreaterThan(0);
    for (const station of live) {
      // The dropping stream is among these stations as well, so it too has to send 65,536 bytes
      // before it is cut.
      const { type, body } = await firstBytes(station.url, 64 * 1024);
      expect(type).toBe('audio/mpeg');
      // MPEG audio frame sync: eleven set bits.
      expect(body[0]).toBe(0xff);
      // The first byte supplies eight of the sync bits and the mask 0xe0 keeps the top three of
      // the second: 0xfb & 0xe0 is 0xe0, so 0xfb passes.
      expect((body[1] ?? 0) & 0xe0).toBe(0xe0);
    }
  });

  it("counts a stream's bytes and open connections on its meter", async () => {
    const { data } = (await request(`${site.url}/api/radios.json`)).json<{ data: Station[] }>();
    const station = data.find((s) => !s.embedded && !s.url.endsWith('-drop'))!;
    // The last part of the stream's path is also the name of its meter.
    const name = station.url.split('/').pop()!;
    const read = async () =>
      (await request(`${site.url}/stream-meters/${name}`)).json<{ bytes: number; open: number }>();
    // Other tests may have read this stream already, so the meter is compared with this reading
    // and not with zero.
    const before = await read();
    await firstBytes(station.url, 64 * 1024);
    // Closed by the reader: the connection is no longer counted, its bytes are.
    await expect.poll(async () => (await read()).open).toBe(before.open);
    // The server may have written more than the reader took before hanging up, so the growth is a
    // lower bound.
    expect((await read()).bytes).toBeGreaterThanOrEqual(before.bytes + 64 * 1024);
    expect((await request(`${site.url}/stream-meters/unknown`)).status).toBe(404);
  });

  it('cuts the dropping stream after its first data, without a closing chunk', async () => {
    const { data } = (await request(`${site.url}/api/radios.json`)).json<{ data: Station[] }>();
    const dropping = data.find((s) => s.url.endsWith('-drop'))!;
    const result = await new Promise<{ bytes: number; aborted: boolean }>((resolve, reject) => {
      get(dropping.url, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        // A properly finished response ends here, while a connection lost in the middle reports
        // aborted or an error. Whichever comes first settles the promise and later calls have no
        // effect.
        res.on('end', () => resolve({ bytes, aborted: false }));
        res.on('aborted', () => resolve({ bytes, aborted: true }));
        res.on('error', () => resolve({ bytes, aborted: true }));
      }).on('error', reject);
    });
    expect(result.aborted).toBe(true);
    expect(result.bytes).toBeGreaterThanOrEqual(64 * 1024);
    // The limit is an upper bound and not an exact count, so the test does not depend on how much
    // arrives before the cut.
    expect(result.bytes).toBeLessThanOrEqual(DROPPING_STREAM_BYTES);
  });

  it('serves a web player page with the parts the station script hides and closes', async () => {
    const { data } = (await request(`${site.url}/api/radios.json`)).json<{ data: Station[] }>();
    const page = data.find((s) => s.js === 'player')!;
    const html = (await request(page.url)).body.toString();
    // The quotes are part of the text searched for, so each element must have exactly this one
    // class in its attribute.
    for (const part of ['logo-container', 'share-container', 'closeButtonSvg'])
      expect(html).toContain(`class="${part}"`);
  });

  it('serves the pages of web-played stations', async () => {
    const { data } = (await request(`${site.url}/api/radios.json`)).json<{ data: Station[] }>();
    // An embed code without a frame is itself the content: nothing to fetch.
    const addresses = data
      .filter((s) => s.embedded)
      .map((s) => (s.iframe ? /<iframe src="([^"]+)"/.exec(s.url)?.[1] : s.url))
      .filter((address) => address !== undefined);
    // Embed codes whose markup has no matching iframe drop out of the list, so the count makes
    // sure that the loop still has pages to fetch.
    expect(addresses.length).toBeGreaterThanOrEqual(2);
    for (const address of addresses) {
      const res = await request(address);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    }
  });
});
