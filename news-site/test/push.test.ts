/*
 * Posts push messages over HTTP and reads them back from event streams that stay open. Each test
 * starts its own site, so the delivered counts include only the streams that test opened. A test
 * must wait for subscribe before it posts, because a message goes to the streams open at that
 * moment. The remaining tests cover refused bodies, the bearer token and closing the site under an
 * open stream.
 */
import { get, type IncomingMessage } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { NewsSite } from '../src/server.js';
import { request, startTestSite } from './helpers.js';

let site: NewsSite | undefined;
afterEach(async () => {
  // A test that has closed the site itself leaves undefined here, and then there is nothing to
  // close.
  await site?.close();
  site = undefined;
});

/** Opens the event stream and collects the data lines of its events. */
function subscribe(
  url: string,
  listener?: string,
): Promise<{ events: unknown[]; next: () => Promise<unknown>; close: () => void }> {
  return new Promise((resolve, reject) => {
    const req = get(
      `${url}/push/events${listener ? `?listener=${listener}` : ''}`,
      (res: IncomingMessage) => {
        expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
        const events: unknown[] = [];
        // Readers that asked before an event came. An event is stored only when nobody waits and a
        // reader waits only when nothing is stored, so one of the two arrays is empty at any time.
        const waiting: ((e: unknown) => void)[] = [];
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          // A chunk may end in the middle of an event or hold several, so text is gathered until a
          // blank line completes an event.
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const frame = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // An event may spread its data over several lines, which are joined again with line
            // breaks before parsing. The prefix "data: " is six characters long.
            const data = frame
              .split('\n')
              .filter((l) => l.startsWith('data: '))
              .map((l) => l.slice(6));
            // A frame without data, such as a comment, carries no message.
            if (data.length === 0) continue;
            const event: unknown = JSON.parse(data.join('\n'));
            const waiter = waiting.shift();
            if (waiter) waiter(event);
            else events.push(event);
          }
        });
        // The first chunk shows that the stream is open on the server's side. This listener is
        // added after the parsing one and so runs after it: an event in that first chunk is
        // already stored when the caller gets the object.
        res.once('data', () =>
          resolve({
            events,
            next: () =>
              events.length > 0
                ? Promise.resolve(events.shift())
                : new Promise((r) => waiting.push(r)),
            close: () => req.destroy(),
          }),
        );
      },
    );
    req.on('error', reject);
  });
}

const post = (url: string, body: string, headers: Record<string, string> = {}) =>
  request(`${url}/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });

describe('push stand-in', () => {
  it('delivers a posted message to every open event stream as texts', async () => {
    site = await startTestSite();
    const a = await subscribe(site.url);
    const b = await subscribe(site.url);
    const res = await post(site.url, JSON.stringify({ post_id: 790, post_category: '21' }));
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ delivered: 2 });
    // The id was posted as the number 790 and arrives as the text "790".
    expect(await a.next()).toEqual({ post_id: '790', post_category: '21' });
    expect(await b.next()).toEqual({ post_id: '790', post_category: '21' });
    a.close();
    b.close();
  });

  it('delivers a message that names a listener to its streams only', async () => {
    site = await startTestSite();
    const mine = await subscribe(site.url, 'journey-1');
    const other = await subscribe(site.url, 'journey-2');
    const anyone = await subscribe(site.url);
    const res = await request(`${site.url}/push?listener=journey-1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ post_id: '790', post_category: '21' }),
    });
    // Only the stream named journey-1 counts; neither the other name nor the unnamed stream
    // receives it.
    expect(res.json()).toEqual({ delivered: 1 });
    expect(await mine.next()).toEqual({ post_id: '790', post_category: '21' });
    // A message to everyone still reaches the named streams.
    expect((await post(site.url, JSON.stringify({ post_id: '791' }))).json()).toEqual({
      delivered: 3,
    });
    // Events are read in order of arrival, so getting 791 first proves that the earlier message
    // for journey-1 never reached this stream.
    expect(await other.next()).toEqual({ post_id: '791' });
    expect(await anyone.next()).toEqual({ post_id: '791' });
    expect(await mine.next()).toEqual({ post_id: '791' });
    for (const s of [mine, other, anyone]) s.close();
  });

  it('delivers a message without post_category as it is', async () => {
    site = await startTestSite();
    const a = await subscribe(site.url);
    await post(site.url, JSON.stringify({ post_id: '789' }));
    expect(await a.next()).toEqual({ post_id: '789' });
    a.close();
  });

  // Only the first body fails to parse. The others are valid JSON, but not an object with plain
  // values.
  it.each(['not json', '[1,2]', '{"post_id":{"nested":true}}', 'null'])(
    'refuses the body %s',
    async (body) => {
      site = await startTestSite();
      const res = await post(site.url, body);
      expect(res.status).toBe(400);
    },
  );

  it('needs the bearer token when one is set', async () => {
    site = await startTestSite({ pushToken: 's3cret' });
    // The body stays the same in all three requests, so only the Authorization header can change
    // the answer.
    const body = JSON.stringify({ post_id: '790', post_category: '21' });
    expect((await post(site.url, body)).status).toBe(401);
    expect((await post(site.url, body, { Authorization: 'Bearer wrong' })).status).toBe(401);
    expect((await post(site.url, body, { Authorization: 'Bearer s3cret' })).status).toBe(200);
  });

  it('closes open event streams when the site closes', async () => {
    site = await startTestSite();
    const a = await subscribe(site.url);
    // The stream is still open at this point, so a close that waited for clients to leave would
    // hang until the test times out.
    await site.close();
    // Keeps afterEach from closing the same site a second time.
    site = undefined;
    a.close();
  });
});
