import type { PictureArt } from './pictures.js';
import type { ToneOptions } from './audio.js';

/** Site content after generation; the WordPress serialiser turns it into REST answers. */

export interface Category {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
}

export interface Author {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly description: string;
}

export interface MediaSizeFile {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly sourceUrl: string;
}

export interface Media {
  readonly id: number;
  readonly date: Date;
  readonly slug: string;
  readonly title: string;
  readonly alt: string;
  readonly caption: string;
  readonly authorId: number;
  /** Path under the uploads folder, such as "2024/03/night-market.png". */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly sourceUrl: string;
  /** Intermediate sizes by WordPress's name; empty for an upload too small to resize. */
  readonly sizes: Readonly<Record<string, MediaSizeFile>>;
}

export interface Post {
  readonly id: number;
  readonly date: Date;
  readonly modified: Date;
  readonly slug: string;
  readonly link: string;
  /** Rendered HTML, entities included, as WordPress sends it. */
  readonly title: string;
  readonly content: string;
  readonly excerpt: string;
  readonly authorId: number;
  /** 0 when the post has no featured picture. */
  readonly featuredMedia: number;
  /** Ordered by category name, as WordPress lists a post's terms. */
  readonly categories: readonly number[];
}

export interface Schedule {
  readonly title: string;
  readonly subtitle: string;
}

export interface RadioStation {
  readonly id: number;
  readonly name: string;
  readonly image: string;
  readonly url: string;
  readonly embedded: boolean;
  readonly iframe: boolean;
  readonly js: string;
  readonly apple_podcast: boolean;
  readonly schedule: readonly Schedule[];
}

/** A file the site serves, made on first request. */
export type Asset =
  | {
      readonly kind: 'picture';
      readonly art: PictureArt;
      readonly frame: readonly [number, number];
      readonly size: readonly [number, number];
    }
  | { readonly kind: 'wav'; readonly tone: ToneOptions };

export interface Stream {
  readonly name: string;
  readonly tone: ToneOptions;
  /** The server drops the connection after this many bytes, as a failing station does. */
  readonly dropAfterBytes?: number;
}

export interface EmbedPage {
  readonly title: string;
  /** Body HTML of the page. */
  readonly body: string;
}

export interface SiteContent {
  readonly now: Date;
  readonly publicUrl: string;
  readonly categories: ReadonlyMap<number, Category>;
  readonly authors: ReadonlyMap<number, Author>;
  readonly media: ReadonlyMap<number, Media>;
  /** Newest first. */
  readonly posts: readonly Post[];
  readonly postsById: ReadonlyMap<number, Post>;
  readonly radios: readonly RadioStation[];
  /** By URL path, such as "/wp-content/uploads/2024/03/night-market-150x150.png". */
  readonly assets: ReadonlyMap<string, Asset>;
  /** By path segment of /streams/. */
  readonly streams: ReadonlyMap<string, Stream>;
  /** By URL path under /embed/. */
  readonly embeds: ReadonlyMap<string, EmbedPage>;
}
