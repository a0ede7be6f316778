import { hashKey, type InfiniteData, type QueryKey } from '@tanstack/query-core';
import {
  type AsyncStorage,
  experimental_createQueryPersister,
  type PersistedQuery,
} from '@tanstack/query-persist-client-core';

import { type Post, postsFromWordpress } from '@/models/post';
import { localBox } from '@/platform/local_box';
import type { BoxValue } from '@/platform/local_box/types';

/** One entry of a feed's query: a page of the news site and the cards it adds. */
export interface FeedPage {
  /** The news site's page it holds (a page that added no card is passed over for the next). */
  readonly page: number;
  readonly totalPages: number;
  /** It is the feed's last page. */
  readonly last: boolean;
  /** Its posts as WordPress gave them. */
  readonly texts: readonly unknown[];
  /** Its cards: the posts that no earlier page shows. */
  readonly posts: readonly Post[];
  /** Its pictures have come, or are not to be asked for. */
  readonly pictured: boolean;
  /** Kept from an earlier visit: the fresh page has not come yet. */
  readonly kept: boolean;
}

export type FeedPages = InfiniteData<FeedPage, number>;

const BOX = 'kept_pages';
const PREFIX = 'feed';

/** Settles once a feed has read its kept page (or found none) since the start. */
function aFirstRead(): { readonly done: Promise<void>; readonly settle: () => void } {
  let settle = () => {};
  const done = new Promise<void>((resolve) => (settle = resolve));
  return { done, settle };
}
let firstRead = aFirstRead();

/** The page kept from an earlier visit, as shown until the fresh one comes. */
export function keptFeedPage(
  texts: readonly unknown[],
  posts = postsFromWordpress(texts),
): FeedPage {
  // Not the last page, whatever it was: "Load more" still asks for page 2.
  return { page: 1, totalPages: 0, last: false, texts, posts, pictured: true, kept: true };
}

// The local box "kept_pages", apart from the response cache, whose answers serve only a failed
// request within seconds. A full or missing store leaves the next start to wait for the page.
const storage: AsyncStorage<BoxValue> = {
  async getItem(key) {
    try {
      return (await localBox.openBox(BOX)).get(key) ?? null;
    } catch {
      return null;
    } finally {
      firstRead.settle();
    }
  },
  async setItem(key, value) {
    try {
      await (await localBox.openBox(BOX)).put(key, value);
    } catch {
      // The page is shown all the same.
    }
  },
  async removeItem(key) {
    try {
      await (await localBox.openBox(BOX)).delete(key);
    } catch {
      // Read again, and refused again, at the next start.
    }
  },
};

/** What is kept of a feed's query: the texts of its first page, as WordPress gave them. */
function keepFirstPage({ buster, queryHash, queryKey, state }: PersistedQuery): BoxValue {
  const first = (state.data as FeedPages | undefined)?.pages[0];
  return {
    buster,
    queryHash,
    queryKey: queryKey as BoxValue,
    state: { dataUpdatedAt: state.dataUpdatedAt, texts: (first?.texts ?? []) as BoxValue },
  };
}

function restoreFirstPage(value: BoxValue): PersistedQuery {
  const stored = value as {
    buster: string;
    queryHash: string;
    queryKey: readonly unknown[];
    state: { dataUpdatedAt: number; texts: unknown };
  };
  const texts = Array.isArray(stored.state?.texts) ? (stored.state.texts as unknown[]) : [];
  const posts = postsFromWordpress(texts);
  const data: FeedPages | undefined =
    posts.length > 0 ? { pages: [keptFeedPage(texts, posts)], pageParams: [1] } : undefined;
  return {
    ...stored,
    queryKey: [...(stored.queryKey ?? [])],
    state: {
      data,
      // A kept page without a card is no page: the feed is asked for as if none were kept.
      dataUpdatedAt: data ? stored.state.dataUpdatedAt : 0,
      dataUpdateCount: 0,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  };
}

/**
 * The feeds' persister: each feed's last fresh first page (its texts only) is stored after it
 * comes, and given back as the query's first data at the next start, marked kept, while the
 * fresh page is asked for. Kept however old: offline, an old page is better than none.
 */
export const keptPages = experimental_createQueryPersister<BoxValue>({
  storage,
  prefix: PREFIX,
  maxAge: Infinity,
  serialize: keepFirstPage,
  deserialize: restoreFirstPage,
  // The feed asks for the fresh page itself, and reports its failure.
  refetchOnRestore: false,
});

/**
 * Removes what is kept of every query but `used` (the feeds of this build): a page kept under an
 * earlier build's key, or for a feed it no longer has, would otherwise stay on the device for
 * good. It waits until a feed has read its kept page, so that read never queues behind it.
 */
export async function dropKeptPagesBut(used: readonly QueryKey[]): Promise<void> {
  await firstRead.done;
  const keep = new Set(used.map((key) => `${PREFIX}-${hashKey(key)}`));
  try {
    const box = await localBox.openBox(BOX);
    for (const key of box.keys()) if (!keep.has(key)) await box.delete(key);
  } catch {
    // What is left is tried again at the next start.
  }
}

/** As in a new process: no kept page read yet. */
export function resetKeptPages(): void {
  firstRead = aFirstRead();
}
