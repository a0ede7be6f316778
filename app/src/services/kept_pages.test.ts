import { hashKey } from '@tanstack/query-core';

import { localBox } from '@/platform/local_box';
import { queryClient } from '@/providers/query_client';
import { resetApp } from '@/testing/reset';
import { settlePromises } from '@/testing/settle';
import { aWordpressPost } from '@/testing/wordpress_post';

import { dropKeptPagesBut, type FeedPages, keptFeedPage, keptPages } from './kept_pages';

beforeEach(() => resetApp());

const used = ['feed', 1] as const;
const storedKeys = async () => (await localBox.openBox('kept_pages')).keys().sort();

/** A first page kept for `key`, as a visit of an earlier start left it. */
async function keep(key: readonly unknown[]): Promise<string> {
  queryClient.setQueryData<FeedPages>(key, {
    pages: [{ ...keptFeedPage([aWordpressPost({ id: 1 })]), kept: false }],
    pageParams: [1],
  });
  await keptPages.persistQueryByKey(key, queryClient);
  queryClient.clear();
  return `feed-${hashKey(key)}`;
}

describe('dropKeptPagesBut', () => {
  it('removes the pages kept under keys not in use, once a feed has read its own', async () => {
    const current = await keep(used);
    // An earlier key scheme, a feed no longer shown, and what no persister wrote.
    const stale = [
      await keep(['feed', 1, 'v0']),
      await keep(['feed', 99]),
      await keep(['posts', 1]),
    ];
    await (await localBox.openBox('kept_pages')).put('other', 'x');
    const dropped = dropKeptPagesBut([used, ['feed', 2]]);

    // Nothing goes before the first read: the kept page is asked for first.
    await settlePromises();
    expect(await storedKeys()).toEqual([...stale, current, 'other'].sort());

    const page = await keptPages.retrieveQuery<FeedPages>(hashKey(used));
    expect(page?.pages[0]?.posts.map((post) => post.id)).toEqual([1]);
    await dropped;
    expect(await storedKeys()).toEqual([current]);
  });

  it('leaves the pages in use, however many feeds are read', async () => {
    const kept = [await keep(used), await keep(['feed', 2])];
    await keptPages.retrieveQuery(hashKey(['feed', 3]));
    await dropKeptPagesBut([used, ['feed', 2], ['feed', 3]]);
    expect(await storedKeys()).toEqual(kept.sort());
  });
});
