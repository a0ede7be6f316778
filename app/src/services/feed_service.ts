import { burmeseToolsReady } from '@/lib/burmese';
import {
  featuredMediaIds,
  type MediaById,
  mediaById,
  PICTURES_DEFERRED,
  type Post,
  postsFromWordpress,
} from '@/models/post';

import type { ApiResponse } from './api';
import { dataSaving } from './data_saving';
import { WordpressApi } from './wordpress_api';

export const POSTS_PER_PAGE = 5;

/**
 * What a feed page asks WordPress for: the fields the cards and the article read, with only the
 * author embedded. The featured pictures are asked for apart (`MEDIA_FIELDS`): WordPress 6.1
 * embeds its whole API index, some 160 KB, for a featured picture that was deleted.
 */
export const FEED_FIELDS =
  '_fields=id,date,date_gmt,link,title,content,excerpt,categories,featured_media,_links.author,_embedded';
export const MEDIA_FIELDS = '_fields=id,source_url,alt_text,media_details';
/**
 * A feed page with the data saver on: no bodies (a Burmese body is six bytes a character once
 * WordPress escapes it, most of a page), and no pictures are asked for. The article asks for
 * its body when it opens, a card for its picture when the reader taps it.
 */
export const SAVER_FEED_FIELDS =
  '_fields=id,date,date_gmt,link,title,excerpt,categories,featured_media,_links.author,_embedded';

/** What every request for posts embeds and keeps; the pictures come through `loadFeaturedMedia`. */
export const POST_PARAMETERS: readonly string[] = ['_embed=author', FEED_FIELDS];

/** What a feed page embeds and keeps, as the data saver stands. */
export function feedParameters(): readonly string[] {
  return dataSaving.enabled ? ['_embed=author', SAVER_FEED_FIELDS] : POST_PARAMETERS;
}

/** The query string of `parameters`, with its leading "?". */
export function queryUrl(parameters: readonly string[]): string {
  // Parameters are joined as given: nothing is escaped.
  return `?${parameters.join('&')}`;
}

/**
 * The featured pictures of posts that do not carry theirs embedded, in one request to the media
 * endpoint; none when the posts name none.
 */
export async function loadFeaturedMedia(
  api: WordpressApi,
  list: readonly unknown[],
): Promise<MediaById> {
  const ids = featuredMediaIds(list);
  if (ids.length === 0) return new Map();
  const response = await api.getData(
    `media${queryUrl([`include=${ids.join(',')}`, `per_page=${ids.length}`, MEDIA_FIELDS])}`,
  );
  if (!Array.isArray(response.data)) throw new FeedResponseError('The pictures are not a list');
  return mediaById(response.data);
}

/** One featured picture by its attachment id (a card's picture asked for by a tap). */
export async function loadMedia(api: WordpressApi, id: number): Promise<unknown> {
  const media = await loadFeaturedMedia(api, [{ featured_media: id }]);
  const found = media.get(id);
  if (found === undefined) throw new FeedResponseError('The picture is gone');
  return found;
}

/** A response the feed cannot use: not a list, or without a readable page count. */
export class FeedResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedResponseError';
  }
}

/** A feed page as the news site answered it. */
export interface FeedPageAnswer {
  readonly texts: readonly unknown[];
  readonly totalPages: number;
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

  /** A page with its pictures: the posts replace the last page once both have arrived. */
  async loadPosts(page: number): Promise<void> {
    // Zawgyi texts are converted while mapping: the detector arrives alongside the first page.
    const [response] = await Promise.all([this.callApi(page), burmeseToolsReady()]);
    if (!Array.isArray(response.data)) throw new FeedResponseError('The feed is not a list');
    const media = await this.loadMedia(response.data);
    this.setPostData(response.data, media);
    const totalPages = this.parseHeader(response);
    this.totalPages = totalPages;
    this.setLastPage(page, totalPages);
  }

  /**
   * One page as WordPress gave it (its posts' texts) and the page count, without its pictures
   * (`loadMedia` brings those) and without changing what the service remembers.
   */
  async fetchPage(page: number): Promise<FeedPageAnswer> {
    const [response] = await Promise.all([this.callApi(page), burmeseToolsReady()]);
    if (!Array.isArray(response.data)) throw new FeedResponseError('The feed is not a list');
    const texts: readonly unknown[] = response.data;
    return { texts, totalPages: this.parseHeader(response) };
  }

  getParameters(page: number): string[] {
    return [
      `page=${page}`,
      `per_page=${POSTS_PER_PAGE}`,
      ...feedParameters(),
      `categories=${this.categoryId}`,
    ];
  }

  /**
   * The featured pictures of a page, in one request; none when the page names none, or while
   * the data saver is on.
   */
  loadMedia(list: readonly unknown[]): Promise<MediaById> {
    if (dataSaving.enabled) return Promise.resolve(PICTURES_DEFERRED);
    return loadFeaturedMedia(this.api, list);
  }

  getQueryUrl(parameters: readonly string[]): string {
    return queryUrl(parameters);
  }

  callApi(page: number): Promise<ApiResponse> {
    return this.api.getData(this.endpoint + this.getQueryUrl(this.getParameters(page)));
  }

  setPostData(list: readonly unknown[], media?: MediaById): void {
    this.posts = postsFromWordpress(list, media);
  }

  parseHeader(response: ApiResponse): number {
    const first = (response.headers['x-wp-totalpages'] ?? '').split(',')[0]?.trim() ?? '';
    if (!/^\d+$/.test(first)) throw new FeedResponseError('No page count in the answer');
    return Number(first);
  }

  setLastPage(page: number, totalPages: number): void {
    this.last = page === totalPages;
  }
}
