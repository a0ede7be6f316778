import { useNodeFetch } from '@/testing/account_server';
import { startHttpStub } from '@/testing/http_stub';
import { type NewsSite, startNewsSite, useNewsSiteAddress } from '@/testing/news_site';
import { resetApp } from '@/testing/reset';
import { aWordpressPost } from '@/testing/wordpress_post';

import { ApiStatusError } from './api';
import { Post } from './post';
import { Posts } from './posts';
import { Premiums } from './premiums';
import { Wars } from './wars';

beforeEach(async () => {
  await resetApp();
  useNodeFetch();
});

describe('against the news-site stand-in', () => {
  let site: NewsSite;
  beforeAll(async () => {
    site = await startNewsSite();
  });
  afterAll(() => site?.stop());
  beforeEach(() => useNewsSiteAddress(site.url));

  it('pages through the news feed and marks the last page', async () => {
    const posts = new Posts();
    await posts.loadPosts(1);
    expect(posts.posts.map((p) => p.id)).toEqual([790, 788, 786, 785, 784]);
    expect(posts.last).toBe(false);
    await posts.loadPosts(3);
    // The page replaces the last one; 14 news posts end with a page of four.
    expect(posts.posts).toHaveLength(4);
    expect(posts.last).toBe(true);
  });

  it('keeps the post whose picture has no sizes, with the picture itself', async () => {
    const posts = new Posts();
    await posts.loadPosts(2);
    const small = posts.posts.find((p) => p.id === 780);
    expect(small?.fullImage).toMatch(/^http.*\.png$/);
    expect(small?.previewImage).toBe(small?.fullImage);
  });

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
    expect(posts.posts).toBe(before);
  });

  it('loads one post by id, and fails for an unknown id', async () => {
    const service = new Post();
    await service.loadPost('766');
    expect(service.post.id).toBe(766);
    const unknown = new Post();
    await expect(unknown.loadPost('1')).rejects.toBeInstanceOf(ApiStatusError);
    expect(() => unknown.post).toThrow();
  });
});

describe('against a stub', () => {
  it('sends the page, size, embed and category as given', async () => {
    const stub = await startHttpStub();
    useNewsSiteAddress(stub.url);
    stub.answer({ status: 200, body: [], headers: { 'x-wp-totalpages': '0' } });
    const wars = new Wars();
    await wars.loadPosts(2);
    expect(stub.requests[0]?.url).toBe(
      '/wp-json/wp/v2/posts?page=2&per_page=5&_embed&categories=23',
    );
    // An empty category: no posts, and page 1 of 0 is not the last.
    expect(wars.posts).toEqual([]);
    expect(wars.last).toBe(false);
    await stub.stop();
  });

  it.each([
    ['no page count', {}],
    ['a page count that is not a number', { 'x-wp-totalpages': 'many' }],
  ])('fails on %s, after replacing the posts, with last as it was', async (_, headers) => {
    const stub = await startHttpStub();
    useNewsSiteAddress(stub.url);
    const posts = new Posts();
    // A last page first, so that a failure that reset `last` would show.
    stub.answer({
      status: 200,
      body: [aWordpressPost({ id: 9 })],
      headers: { 'x-wp-totalpages': '1' },
    });
    await posts.loadPosts(1);
    expect(posts.last).toBe(true);
    stub.answer({ status: 200, body: [aWordpressPost({ id: 1 })], headers });
    await expect(posts.loadPosts(1)).rejects.toThrow();
    expect(posts.posts.map((p) => p.id)).toEqual([1]);
    expect(posts.last).toBe(true);
    await stub.stop();
  });
});
