/*
 * Runs `Radio` against a loopback stub of the news site, checking the request it sends and which
 * post it keeps. Each test sets its answer before calling `loadPost`, because the stub goes on
 * giving the last answer it was set to.
 */
import { type HttpStub, withNewsSiteStub } from '@/testing/http_stub';
import { aWordpressPost } from '@/testing/wordpress_post';

import { FEED_FIELDS } from './feed_service';
import { Radio } from './radio';

let stub: HttpStub;
const site = withNewsSiteStub();
// The stub starts in a `beforeAll`, so `site.current` can't be read while the file itself is being
// evaluated.
beforeEach(() => {
  stub = site.current;
});

it('asks for the newest news or war-news post', async () => {
  stub.answer({ status: 200, body: [aWordpressPost({ id: 5 })] });
  const radio = new Radio();
  await radio.loadPost();
  expect(stub.requests[0]?.url).toBe(
    `/wp-json/wp/v2/posts?page=1&per_page=1&_embed=author&${FEED_FIELDS}&categories=21,23`,
  );
  expect(radio.post.id).toBe(5);
});

it.each([
  ['the last of two mappable posts', [aWordpressPost({ id: 1 }), aWordpressPost({ id: 2 })], 2],
  ['the mappable post after one that is not', [aWordpressPost({ id: 3 }), { id: 'x' }], 3],
])('keeps %s', async (_, body, id) => {
  stub.answer({ status: 200, body });
  const radio = new Radio();
  await radio.loadPost();
  expect(radio.post.id).toBe(id);
});

it('has no post when nothing in the answer can be mapped', async () => {
  stub.answer({ status: 200, body: [{ id: 'x' }] });
  const radio = new Radio();
  await radio.loadPost();
  expect(radio.hasPost).toBe(false);
  expect(() => radio.post).toThrow();
});
