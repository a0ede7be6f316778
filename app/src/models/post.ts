import { format } from 'date-fns/format';

import { bodyToUnicode, isZawgyi, textOfHtml, toUnicodeWithin } from '@/lib/burmese';

export const CATEGORY_CERTIFICATE = 15;
export const CATEGORY_NEWS = 21;
export const CATEGORY_PREMIUM = 22;
export const CATEGORY_WAR_NEWS = 23;

/** What a `Post` is built from; the optional fields have the defaults `Post` documents. */
export interface PostFields {
  readonly id: number;
  readonly date: Date;
  readonly title: string;
  readonly content: string;
  readonly author: string;
  readonly previewImage: string;
  readonly fullImage: string;
  readonly excerpt: string;
  readonly categoryId: number;
  readonly categories?: readonly number[];
  readonly link?: string;
  readonly cardImage?: string;
  readonly imageAlt?: string;
  readonly pictureDeferred?: number;
  readonly hasBody?: boolean;
  readonly pictureSizes?: readonly PictureSize[];
}

/** One size WordPress made of a picture. */
export interface PictureSize {
  readonly url: string;
  readonly width: number;
}

/** One article of the news site, as the feeds, cards and detail screens show it. */
export class Post {
  readonly id: number;
  readonly date: Date;
  readonly title: string;
  readonly content: string;
  readonly author: string;
  readonly previewImage: string;
  readonly fullImage: string;
  readonly excerpt: string;
  readonly categoryId: number;
  /** Every category id as the site listed them (by default `[categoryId]`); for the checks below. */
  readonly categories: readonly number[];
  /** The article's own address on the news site; empty when the site sent none. */
  readonly link: string;
  /** The smallest size of the featured picture that fills a card; by default `fullImage`. */
  readonly cardImage: string;
  /** The featured picture's description in the site's media library; empty when it has none. */
  readonly imageAlt: string;
  /**
   * The attachment id of a featured picture that was not asked for with the post (the data
   * saver): asked for when the reader wants it. 0 when the post came with its picture, or none.
   */
  readonly pictureDeferred: number;
  /**
   * False for a post of a feed page asked for without bodies (the data saver): `content` is
   * empty, and the article asks for it when it opens.
   */
  readonly hasBody: boolean;
  /** The sizes of the featured picture, narrowest first; empty when they are not known. */
  readonly pictureSizes: readonly PictureSize[];

  constructor(fields: PostFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.title = fields.title;
    this.content = fields.content;
    this.author = fields.author;
    this.previewImage = fields.previewImage;
    this.fullImage = fields.fullImage;
    this.excerpt = fields.excerpt;
    this.categoryId = fields.categoryId;
    this.categories = fields.categories ?? [fields.categoryId];
    this.link = fields.link ?? '';
    this.cardImage = fields.cardImage ?? fields.fullImage;
    this.imageAlt = fields.imageAlt ?? '';
    this.pictureDeferred = fields.pictureDeferred ?? 0;
    this.hasBody = fields.hasBody ?? true;
    this.pictureSizes = fields.pictureSizes ?? [];
  }

  toJson(): Record<string, string | number> {
    return {
      id: this.id,
      date: format(this.date, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
      title: this.title,
      content: this.content,
      author: this.author,
      previewImage: this.previewImage,
      fullImage: this.fullImage,
      excerpt: this.excerpt,
      categoryId: this.categoryId,
    };
  }
}

// WordPress orders a post's categories by name, so the first id is not necessarily the one the
// post was filed under: a premium post holding 15 lists 15 first. Branch on membership instead.
export function isPremiumPost(post: Post): boolean {
  return post.categories.includes(CATEGORY_PREMIUM);
}

export function isCertificatePost(post: Post): boolean {
  return !isPremiumPost(post) && post.categories.includes(CATEGORY_CERTIFICATE);
}

export class PostMappingError extends Error {
  constructor(path: string) {
    super(`Post object: ${path} is missing or of the wrong type`);
    this.name = 'PostMappingError';
  }
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Walks a path of keys and indexes; undefined as soon as a step is missing. */
function at(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  for (const step of path) {
    if (typeof step === 'number') {
      if (!Array.isArray(current)) return undefined;
      current = current[step];
    } else {
      if (!isObject(current)) return undefined;
      current = current[step];
    }
  }
  return current;
}

function text(value: unknown, ...path: (string | number)[]): string {
  const found = at(value, ...path);
  if (typeof found !== 'string') throw new PostMappingError(path.join('.'));
  return found;
}

function integer(value: unknown, ...path: (string | number)[]): number {
  const found = at(value, ...path);
  if (typeof found !== 'number' || !Number.isInteger(found)) {
    throw new PostMappingError(path.join('.'));
  }
  return found;
}

/**
 * A named size of the featured picture. A picture too small for WordPress to make sizes has
 * `sizes: {}`: the picture's own address stands in, so the post is not lost from its feed.
 */
function pictureSize(media: unknown, size: 'thumbnail' | 'full'): string {
  const sized = at(media, 'media_details', 'sizes', size, 'source_url');
  if (typeof sized === 'string') return sized;
  const own = at(media, 'source_url');
  return typeof own === 'string' ? own : '';
}

/**
 * The card's picture box in layout points: half a 360-point phone by the card's height. The
 * sizes are tried smallest first; a cover crop needs both sides at least as large as the box.
 */
export const CARD_PICTURE_BOX = { width: 180, height: 258 } as const;
const CARD_SIZES = ['medium', 'medium_large'] as const;

/** The address of the smallest intermediate size that fills a card, else the full picture. */
export function cardPictureSize(media: unknown): string {
  for (const name of CARD_SIZES) {
    const size = at(media, 'media_details', 'sizes', name);
    const url = at(size, 'source_url');
    const width = at(size, 'width');
    const height = at(size, 'height');
    if (
      typeof url === 'string' &&
      typeof width === 'number' &&
      typeof height === 'number' &&
      width >= CARD_PICTURE_BOX.width &&
      height >= CARD_PICTURE_BOX.height
    ) {
      return url;
    }
  }
  return pictureSize(media, 'full');
}

const NO_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?$/;

/**
 * The moment a post was published. `date` is the site's wall-clock time without a zone, so a
 * reader outside the site's zone would see the wrong age: `date_gmt` (UTC, also without a zone)
 * names the moment, and `date` is the fallback for a site or draft that sends none.
 */
function publicationMoment(object: Json): Date {
  // Without a zone, `date` reads as device-local time; it must parse either way.
  const local = new Date(text(object, 'date'));
  if (Number.isNaN(local.getTime())) throw new PostMappingError('date');
  const gmt = object.date_gmt;
  if (typeof gmt !== 'string' || !NO_ZONE.test(gmt)) return local;
  const moment = new Date(`${gmt}Z`);
  return Number.isNaN(moment.getTime()) ? local : moment;
}

interface PostTexts {
  readonly title: string;
  readonly content: string;
  readonly author: string;
  readonly excerpt: string;
  readonly imageAlt: string;
}

/**
 * A post's texts in Unicode: the body and the excerpt block by block; the short ones (title,
 * author, picture label) by the verdict of the post's whole text, which a name alone cannot give.
 */
export function inUnicode(texts: PostTexts): PostTexts {
  const whole = [texts.title, textOfHtml(texts.excerpt), textOfHtml(texts.content)].join('\n');
  const zawgyi = isZawgyi(whole);
  return {
    title: toUnicodeWithin(texts.title, zawgyi),
    content: bodyToUnicode(texts.content, zawgyi),
    author: toUnicodeWithin(texts.author, zawgyi),
    excerpt: bodyToUnicode(texts.excerpt, zawgyi),
    imageAlt: toUnicodeWithin(texts.imageAlt, zawgyi),
  };
}

/** The sizes of a picture of the media endpoint, narrowest first, the full one included. */
export function pictureSizesOf(media: unknown): PictureSize[] {
  const sizes = at(media, 'media_details', 'sizes');
  const found: PictureSize[] = [];
  if (isObject(sizes)) {
    for (const size of Object.values(sizes)) {
      const url = at(size, 'source_url');
      const width = at(size, 'width');
      if (typeof url === 'string' && typeof width === 'number') found.push({ url, width });
    }
  }
  return found.sort((a, b) => a.width - b.width);
}

/**
 * The narrowest size at least `pixels` wide (the screen's width times its density), else the
 * widest; `fallback` when no size is known.
 */
export function fittingPicture(
  sizes: readonly PictureSize[],
  pixels: number,
  fallback: string,
): string {
  if (sizes.length === 0) return fallback;
  return (sizes.find((size) => size.width >= pixels) ?? sizes[sizes.length - 1]!).url;
}

/** The addresses a post keeps of its featured picture (an attachment of the media endpoint). */
export interface FeaturedPicture {
  readonly previewImage: string;
  readonly fullImage: string;
  readonly cardImage: string;
  readonly pictureSizes: readonly PictureSize[];
}

export function featuredPicture(media: unknown): FeaturedPicture {
  if (media == null) return { previewImage: '', fullImage: '', cardImage: '', pictureSizes: [] };
  return {
    previewImage: pictureSize(media, 'thumbnail'),
    fullImage: pictureSize(media, 'full'),
    cardImage: cardPictureSize(media),
    pictureSizes: pictureSizesOf(media),
  };
}

/** Attachments of the media endpoint by id, for posts whose featured picture is not embedded. */
export type MediaById = ReadonlyMap<number, unknown>;

/**
 * The pictures were not asked for (the data saver): a post naming one keeps its id, and the
 * picture is asked for when the reader taps its placeholder.
 */
export const PICTURES_DEFERRED: MediaById = new Map();

/** The featured pictures of a list that it does not carry embedded, to be asked for apart. */
export function featuredMediaIds(list: readonly unknown[]): number[] {
  const ids = new Set<number>();
  for (const object of list) {
    const id = at(object, 'featured_media');
    if (at(object, '_embedded', 'wp:featuredmedia') !== undefined) continue;
    if (typeof id === 'number' && Number.isInteger(id) && id > 0) ids.add(id);
  }
  return [...ids];
}

/** An answer of the media endpoint by attachment id; entries without an id are dropped. */
export function mediaById(list: readonly unknown[]): MediaById {
  const byId = new Map<number, unknown>();
  for (const media of list) {
    const id = at(media, 'id');
    if (typeof id === 'number') byId.set(id, media);
  }
  return byId;
}

/**
 * A post object of the WordPress REST API, with its author embedded, as a `Post`. Its featured
 * picture is the embedded one, else the one `media` holds for its `featured_media`; a post
 * naming an attachment that is gone (WordPress embeds an error, or even its API index, in its
 * place) has no picture.
 */
export function postFromWordpress(object: unknown, media: MediaById = new Map()): Post {
  if (!isObject(object)) throw new PostMappingError('post');
  const id = integer(object, 'id');
  const date = publicationMoment(object);
  const title = text(object, 'title', 'rendered');
  // A feed page asked for without bodies has no `content` at all.
  const hasBody = object.content !== undefined;
  const content = hasBody ? text(object, 'content', 'rendered') : '';
  const author = text(object, '_embedded', 'author', 0, 'name');
  const embedded = at(object, '_embedded', 'wp:featuredmedia');
  const apart =
    embedded === undefined && typeof object.featured_media === 'number'
      ? media.get(object.featured_media)
      : undefined;
  const picture: unknown = Array.isArray(embedded) ? embedded[0] : apart;
  const { previewImage, fullImage, cardImage, pictureSizes } = featuredPicture(picture);
  const alt = at(picture, 'alt_text');
  const imageAlt = typeof alt === 'string' ? alt.trim() : '';
  const excerpt = text(object, 'excerpt', 'rendered');
  const categoryId = integer(object, 'categories', 0);
  const categories = (object.categories as unknown[]).filter(
    (c): c is number => typeof c === 'number' && Number.isInteger(c),
  );
  return new Post({
    id,
    date,
    ...inUnicode({ title, content, author, excerpt, imageAlt }),
    previewImage,
    fullImage,
    categoryId,
    categories,
    link: typeof object.link === 'string' && /^https?:\/\//.test(object.link) ? object.link : '',
    cardImage,
    pictureDeferred:
      media === PICTURES_DEFERRED &&
      embedded === undefined &&
      typeof object.featured_media === 'number' &&
      Number.isInteger(object.featured_media) &&
      object.featured_media > 0
        ? object.featured_media
        : 0,
    hasBody,
    pictureSizes,
  });
}

/**
 * The form in which a saved article keeps its post on the device. Its keys must stay as they
 * are: copies saved by earlier versions of the app are read back with `postFromSavedJson`.
 */
export interface SavedPostJson {
  readonly id: number;
  /** The publication moment, ISO 8601 in UTC. */
  readonly date: string;
  readonly title: string;
  readonly content: string;
  readonly author: string;
  readonly previewImage: string;
  readonly fullImage: string;
  readonly excerpt: string;
  readonly categoryId: number;
  readonly categories: readonly number[];
  readonly link: string;
  readonly cardImage: string;
  readonly imageAlt: string;
}

export function postToSavedJson(post: Post): SavedPostJson {
  return {
    id: post.id,
    date: post.date.toISOString(),
    title: post.title,
    content: post.content,
    author: post.author,
    previewImage: post.previewImage,
    fullImage: post.fullImage,
    excerpt: post.excerpt,
    categoryId: post.categoryId,
    categories: post.categories,
    link: post.link,
    cardImage: post.cardImage,
    imageAlt: post.imageAlt,
  };
}

/** A key that earlier saved copies may lack (JSON holds no undefined): read only when present. */
function optional<T>(object: Json, key: string, read: (object: Json, key: string) => T) {
  return object[key] === undefined ? undefined : read(object, key);
}

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

function integers(object: Json, key: string): number[] {
  const list: unknown = object[key];
  if (!Array.isArray(list)) throw new PostMappingError(key);
  const values: unknown[] = list;
  if (!values.every(isInteger)) throw new PostMappingError(key);
  return values;
}

/**
 * The post of a saved copy (`postToSavedJson`), or a `PostMappingError` when the copy does not
 * have that form. A copy without the keys added since the first saved articles gets the
 * defaults of `Post`.
 */
export function postFromSavedJson(object: unknown): Post {
  if (!isObject(object)) throw new PostMappingError('post');
  const date = new Date(text(object, 'date'));
  if (Number.isNaN(date.getTime())) throw new PostMappingError('date');
  // Copies saved while Zawgyi went unconverted hold it still: they go through the same check.
  const texts = inUnicode({
    title: text(object, 'title'),
    content: text(object, 'content'),
    author: text(object, 'author'),
    excerpt: text(object, 'excerpt'),
    imageAlt: optional(object, 'imageAlt', text) ?? '',
  });
  return new Post({
    id: integer(object, 'id'),
    date,
    ...texts,
    previewImage: text(object, 'previewImage'),
    fullImage: text(object, 'fullImage'),
    categoryId: integer(object, 'categoryId'),
    categories: optional(object, 'categories', integers),
    link: optional(object, 'link', text),
    cardImage: optional(object, 'cardImage', text),
  });
}

/** The mappable posts of a list, in the server's order; the others are skipped. */
export function postsFromWordpress(list: readonly unknown[], media?: MediaById): Post[] {
  const posts: Post[] = [];
  for (const object of list) {
    try {
      posts.push(postFromWordpress(object, media));
    } catch {
      // An object that cannot be mapped is left out; the rest of the page still shows.
    }
  }
  return posts;
}
