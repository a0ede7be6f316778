/*
 * Fetches a single post from two WordPress categories with one request and keeps it in memory.
 * `loadPost` sends the query, resolves featured media from the raw list and hands both to
 * `setPostData`. Until that has stored something, `post` throws, so callers look at `hasPost`
 * first.
 */
import { burmeseToolsReady } from '@/lib/burmese';
import {
  CATEGORY_NEWS,
  CATEGORY_WAR_NEWS,
  type MediaById,
  type Post,
  postsFromWordpress,
} from '@/models/post';

import type { ApiResponse } from './api';
import { FeedResponseError, loadFeaturedMedia, POST_PARAMETERS, queryUrl } from './feed_service';
import { WordpressApi } from './wordpress_api';

/** The newest article of the news and war-news feeds, shown under the radio player. */
export class Radio {
  private readonly endpoint = 'posts';
  private loaded: Post | undefined;

  constructor(private readonly api: WordpressApi = new WordpressApi()) {}

  get post(): Post {
    if (!this.loaded) throw new Error('No post has been loaded');
    return this.loaded;
  }

  get hasPost(): boolean {
    return this.loaded !== undefined;
  }

  async loadPost(): Promise<void> {
    // Both waits run side by side, and a failure of either one rejects the load with `loaded`
    // untouched.
    const [response] = await Promise.all([this.callApi(), burmeseToolsReady()]);
    if (!Array.isArray(response.data)) throw new FeedResponseError('The answer is not a list');
    this.setPostData(response.data, await loadFeaturedMedia(this.api, response.data));
  }

  getParameters(): string[] {
    return [
      'page=1',
      'per_page=1',
      ...POST_PARAMETERS,
      `categories=${CATEGORY_NEWS},${CATEGORY_WAR_NEWS}`,
    ];
  }

  getQueryUrl(parameters: readonly string[]): string {
    return queryUrl(parameters);
  }

  callApi(): Promise<ApiResponse> {
    return this.api.getData(this.endpoint + this.getQueryUrl(this.getParameters()));
  }

  /** Each mappable post replaces the last, so an answer longer than asked keeps its last one. */
  setPostData(list: readonly unknown[], media?: MediaById): void {
    // When nothing can be mapped the loop makes no pass, so a post from an earlier load stays in
    // place.
    for (const post of postsFromWordpress(list, media)) this.loaded = post;
  }
}
