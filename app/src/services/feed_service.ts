import { burmeseToolsReady } from '@/helper/burmese';
import { Query } from '@/builders/query';
import { type Post, postsFromWordpress } from '@/models/post';

import type { ApiResponse } from './api';
import { WordpressApi } from './wordpress_api';

export const POSTS_PER_PAGE = 5;

/** A response the feed cannot use: not a list, or without a readable page count. */
export class FeedResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedResponseError';
  }
}

/** One category of the news site, loaded a page at a time; remembers only the last page. */
export abstract class FeedService {
  last = false;
  posts: Post[] = [];
  /** The page count the last good answer gave; 0 before one. */
  totalPages = 0;
  private readonly endpoint = 'posts';
  private readonly api = new WordpressApi();

  protected constructor(readonly categoryId: number) {}

  async loadPosts(page: number): Promise<void> {
    // Zawgyi texts are converted while mapping: the detector arrives alongside the first page.
    const [response] = await Promise.all([this._callApi(page), burmeseToolsReady()]);
    if (!Array.isArray(response.data)) throw new FeedResponseError('The feed is not a list');
    this._setPostData(response.data);
    const totalPages = this._parseHeader(response);
    this.totalPages = totalPages;
    this._setLastPage(page, totalPages);
  }

  _getParameters(page: number): string[] {
    return [
      `page=${page}`,
      `per_page=${POSTS_PER_PAGE}`,
      '_embed',
      `categories=${this.categoryId}`,
    ];
  }

  _getQueryUrl(parameters: readonly string[]): string {
    const query = new Query(parameters);
    query.generateQuery();
    return query.query;
  }

  _callApi(page: number): Promise<ApiResponse> {
    return this.api.getData(this.endpoint + this._getQueryUrl(this._getParameters(page)));
  }

  _setPostData(list: readonly unknown[]): void {
    this.posts = postsFromWordpress(list);
  }

  _parseHeader(response: ApiResponse): number {
    const first = (response.headers['x-wp-totalpages'] ?? '').split(',')[0]?.trim() ?? '';
    if (!/^\d+$/.test(first)) throw new FeedResponseError('No page count in the answer');
    return Number(first);
  }

  _setLastPage(page: number, totalPages: number): void {
    this.last = page === totalPages;
  }
}
