import { Parser } from 'htmlparser2';
import { useSyncExternalStore } from 'react';

import { CacheManagerHelper, type PictureSource } from '@/helper/cache_manager_helper';
import {
  CATEGORY_PREMIUM,
  inUnicode,
  Post,
  postFromSavedJson,
  postToSavedJson,
} from '@/models/post';
import { savedStore } from '@/platform/saved_store';
import type { SavedStore } from '@/platform/saved_store/types';

import { burmeseToolsReady } from '@/lib/burmese';
import { Listeners } from '@/lib/listeners';
import { loadFeaturedPicture } from '@/services/post_service';
import { QuorinServerApi } from '@/services/quorin_server_api';
import { sessionPort } from '@/services/session_port';

import { sessionEvents } from './session_events';

/** How many articles the device keeps; one more is refused, never an older one dropped. */
export const MAX_SAVED_ARTICLES = 50;
/** How many of an article's own pictures are kept with it, in their order in the article. */
export const MAX_SAVED_PICTURES = 30;

/** One saved article in the list, newest first, with what its card shows; its text is stored apart. */
export interface SavedEntry {
  readonly id: number;
  readonly savedAt: number;
  readonly title: string;
  readonly excerpt: string;
  /** The publication moment, ISO 8601. */
  readonly date: string;
  readonly cardImage: string;
  readonly categories: readonly number[];
  /** The pictures kept with it: removing the article removes them. */
  readonly pictures: readonly string[];
  /** Saved from the screen of a bought premium article. */
  readonly premium?: boolean;
  /**
   * A premium article whose buyer's session ended: its text stays on the device but is not
   * shown until the account server lists the article as bought by the session again.
   */
  readonly locked?: boolean;
}

/** Premium when saved as one, or when the news site files it under premium articles. */
export function isPremiumEntry(entry: SavedEntry): boolean {
  return entry.premium === true || entry.categories.includes(CATEGORY_PREMIUM);
}

export type SaveOutcome =
  | 'saved'
  /** The text is kept, but some pictures could not be fetched. */
  | 'saved-without-some-pictures'
  | 'full'
  | 'failed';

export const SAVE_MESSAGES: Readonly<Record<SaveOutcome, string>> = {
  saved: 'Saved. It opens without the internet too.',
  'saved-without-some-pictures': "Saved, but some pictures couldn't be kept.",
  full: `You can keep ${MAX_SAVED_ARTICLES} saved articles. Remove one to save another.`,
  failed: "Couldn't save the article. The device may be out of space.",
};
export const REMOVED_MESSAGE = 'Removed from saved articles.';
export const LOCKED_MESSAGE =
  'This premium article opens again once you log in with the account that bought it.';
export const REMOVE_FAILED_MESSAGE = "Couldn't remove the article. Try again.";

const INDEX = 'index';
const articleKey = (id: number) => `article-${id}`;

/**
 * The post with its featured picture's addresses: one that came without them (the data saver)
 * asks for them now, since a saved article is read without the network. Without an answer, the
 * post as it is.
 */
async function withFeaturedPicture(post: Post): Promise<Post> {
  if (post.pictureDeferred === 0) return post;
  try {
    return new Post({
      ...post,
      ...(await loadFeaturedPicture(post.pictureDeferred)),
      pictureDeferred: 0,
    });
  } catch {
    return post;
  }
}

/** The addresses of the article's featured picture and of the pictures in its body. */
export function picturesOf(post: Post): string[] {
  const found = [post.cardImage, post.fullImage];
  const parser = new Parser({
    onopentag(name, attributes) {
      if ((name === 'img' || name === 'source') && attributes.src) found.push(attributes.src);
    },
  });
  parser.write(post.content);
  parser.end();
  const own = [...new Set(found.filter((url) => /^https?:\/\//.test(url)))];
  return own.slice(0, MAX_SAVED_PICTURES + 2);
}

function isSavedEntry(value: unknown): value is SavedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Partial<Record<keyof SavedEntry, unknown>>;
  return (
    typeof e.id === 'number' &&
    typeof e.savedAt === 'number' &&
    typeof e.title === 'string' &&
    typeof e.excerpt === 'string' &&
    typeof e.date === 'string' &&
    typeof e.cardImage === 'string' &&
    Array.isArray(e.categories) &&
    Array.isArray(e.pictures)
  );
}

function cardTexts(entry: SavedEntry): Pick<SavedEntry, 'title' | 'excerpt'> {
  const { title, excerpt } = inUnicode({
    title: entry.title,
    excerpt: entry.excerpt,
    content: '',
    author: '',
    imageAlt: '',
  });
  return { title, excerpt };
}

function entriesFrom(text: string | undefined): SavedEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return (parsed as unknown[]).filter(isSavedEntry).map((e) => ({
      ...e,
      // Saved while Zawgyi went unconverted, a card still holds it: checked as the article is.
      ...cardTexts(e),
      // A lock that cannot be read stays on.
      ...(e.locked === undefined || typeof e.locked === 'boolean' ? {} : { locked: true }),
    }));
  } catch {
    return [];
  }
}

/** The card's post of a saved article: what the list shows, without the article's text. */
export function cardPost(entry: SavedEntry): Post {
  const date = new Date(entry.date);
  return new Post({
    id: entry.id,
    date: Number.isNaN(date.getTime()) ? new Date(entry.savedAt) : date,
    title: entry.title,
    content: '',
    author: '',
    previewImage: '',
    fullImage: entry.cardImage,
    excerpt: entry.excerpt,
    categoryId: entry.categories[0] ?? 0,
    categories: entry.categories,
    link: '',
    cardImage: entry.cardImage,
  });
}

/** Hands a view the kept copy of a picture, else the picture through the post pictures' cache. */
export function keptPictures(kept: ReadonlyMap<string, string>): PictureSource {
  return {
    getSingleFile: async (url) =>
      kept.get(url) ?? CacheManagerHelper.imageCacheManager.getSingleFile(url),
  };
}

/** What `article` gives for a premium article whose buyer is not logged in. */
export const LOCKED = 'locked';

/** A saved article as the list shows it and the article screen opens it. */
export interface SavedArticle {
  readonly entry: SavedEntry;
  readonly post: Post;
  /** The kept copy of each picture that has one: its address for a view on this device. */
  readonly pictures: ReadonlyMap<string, string>;
}

/**
 * The articles the reader saved, with their pictures, kept on the device until removed. Every
 * operation reports a failure in its result and never throws: a full device must not break the
 * screen that asked.
 */
export class SavedArticles {
  private static _instance: SavedArticles | undefined;

  static get instance(): SavedArticles {
    return (SavedArticles._instance ??= new SavedArticles(savedStore, Date.now));
  }

  readonly changes = new Listeners();

  /** For the list's cards: the kept copy of a picture, looked up when a card shows it. */
  readonly pictureSource: PictureSource = {
    getSingleFile: async (url) =>
      (await this.store.pictureUri(url).catch(() => undefined)) ??
      CacheManagerHelper.imageCacheManager.getSingleFile(url),
  };
  private _entries: readonly SavedEntry[] = [];
  private loaded: Promise<void> | undefined;
  // One change at a time: two quick presses must not write two versions of the list.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: SavedStore,
    private readonly now: () => number,
  ) {}

  /** Newest first. */
  get entries(): readonly SavedEntry[] {
    return this._entries;
  }

  isSaved(id: number): boolean {
    return this._entries.some((e) => e.id === id);
  }

  /**
   * Reads the list once; false when the device could not be read, and the next call tries
   * again. A list that reads but does not parse reads as empty.
   */
  async load(): Promise<boolean> {
    this.loaded ??= Promise.all([this.store.read(INDEX), burmeseToolsReady()]).then(
      ([text]) => this.publish(entriesFrom(text)),
      (error: unknown) => {
        this.loaded = undefined;
        throw error;
      },
    );
    return this.loaded.then(
      () => true,
      () => false,
    );
  }

  /** `premium`: saved from a bought premium article's screen. */
  save(shown: Post, { premium = false }: { premium?: boolean } = {}): Promise<SaveOutcome> {
    return this.serial(async () => {
      const post = await withFeaturedPicture(shown);
      const others = this._entries.filter((e) => e.id !== post.id);
      if (others.length >= MAX_SAVED_ARTICLES) return 'full';
      const wanted = picturesOf(post);
      const kept: string[] = [];
      try {
        // The text before the list: a list entry never points at a missing text.
        await this.store.write(articleKey(post.id), JSON.stringify(postToSavedJson(post)));
        for (const url of wanted) {
          try {
            await this.store.keepPicture(url);
            kept.push(url);
          } catch {
            // Offline or refused: the article is still worth keeping without it.
          }
        }
        const entry: SavedEntry = {
          id: post.id,
          savedAt: this.now(),
          title: post.title,
          excerpt: post.excerpt,
          date: post.date.toISOString(),
          cardImage: post.cardImage,
          categories: post.categories,
          pictures: kept,
          ...(premium ? { premium } : {}),
        };
        const next = [entry, ...others];
        await this.store.write(INDEX, JSON.stringify(next));
        this.publish(next);
      } catch {
        // A saved article whose new copy failed keeps what it had.
        if (!this.isSaved(post.id)) await this.discard(post.id, kept);
        return 'failed';
      }
      return kept.length === wanted.length ? 'saved' : 'saved-without-some-pictures';
    }, 'failed');
  }

  /** True when the article is no longer saved. */
  remove(id: number): Promise<boolean> {
    return this.serial(async () => {
      const entry = this._entries.find((e) => e.id === id);
      if (!entry) return true;
      const next = this._entries.filter((e) => e.id !== id);
      await this.store.write(INDEX, JSON.stringify(next));
      this.publish(next);
      await this.discard(id, entry.pictures);
      return true;
    }, false);
  }

  /**
   * Locks every saved premium article, when the session that bought them ends: they stay in
   * the list, and their texts on the device, but none opens until `unlockBought`. Free
   * articles are untouched. False when the change could not be kept on the device; the list
   * in memory is locked all the same.
   */
  lockPremium(): Promise<boolean> {
    return this.serial(async () => {
      if (!this._entries.some((e) => isPremiumEntry(e) && !e.locked)) return true;
      const next = this._entries.map((e) => (isPremiumEntry(e) ? { ...e, locked: true } : e));
      this.publish(next);
      await this.store.write(INDEX, JSON.stringify(next));
      return true;
    }, false);
  }

  /** Whether some saved article waits for its buyer to log in again. */
  async hasLocked(): Promise<boolean> {
    await this.queue;
    return (await this.load()) && this._entries.some((e) => e.locked);
  }

  /** Opens again the locked articles that the current session has bought. */
  unlockBought(isBought: (id: number) => boolean): Promise<boolean> {
    return this.serial(async () => {
      if (!this._entries.some((e) => e.locked && isBought(e.id))) return true;
      const next = this._entries.map((e) =>
        e.locked && isBought(e.id) ? { ...e, locked: false } : e,
      );
      await this.store.write(INDEX, JSON.stringify(next));
      this.publish(next);
      return true;
    }, false);
  }

  /**
   * The saved article with the addresses of its kept pictures, `LOCKED` for a premium one
   * whose buyer is not logged in, or undefined when it is gone.
   */
  async article(id: number): Promise<SavedArticle | typeof LOCKED | undefined> {
    // After a change under way: a lock that was asked for applies to this reading too.
    await this.queue;
    await this.load();
    const entry = this._entries.find((e) => e.id === id);
    if (!entry) return undefined;
    if (entry.locked) return LOCKED;
    try {
      const text = await this.store.read(articleKey(id));
      if (text === undefined) return undefined;
      // A copy that does not parse or map throws: it reads as gone, like a missing one.
      const post = postFromSavedJson(JSON.parse(text));
      const pictures = new Map<string, string>();
      for (const url of entry.pictures) {
        const uri = await this.store.pictureUri(url).catch(() => undefined);
        if (uri !== undefined) pictures.set(url, uri);
      }
      return { entry, post, pictures };
    } catch {
      return undefined;
    }
  }

  private async discard(id: number, pictures: readonly string[]): Promise<void> {
    // Another saved article may show the same picture.
    const shared = new Set(this._entries.filter((e) => e.id !== id).flatMap((e) => e.pictures));
    await Promise.all([
      this.store.remove(articleKey(id)).catch(() => {}),
      ...pictures
        .filter((url) => !shared.has(url))
        .map((url) => this.store.dropPicture(url).catch(() => {})),
    ]);
  }

  private serial<T>(op: () => Promise<T>, onFailure: T): Promise<T> {
    // Never over a list that could not be read: writing it would lose the saved articles.
    const next = this.queue.then(async () => {
      if (!(await this.load())) throw new Error('The saved list could not be read');
      return op();
    });
    this.queue = next.catch(() => {});
    return next.catch(() => onFailure);
  }

  private publish(entries: readonly SavedEntry[]): void {
    this._entries = entries;
    this.changes.notify();
  }

  /** Forgets the singleton, as in a new process. */
  static reset(): void {
    SavedArticles._instance = undefined;
  }
}

/** Saved premium articles locked at a session's end open again for the account that bought them. */
async function reopenSavedPremium(): Promise<void> {
  const saved = SavedArticles.instance;
  if (!(await saved.hasLocked())) return;
  try {
    const response = await new QuorinServerApi().get('me/premia', {
      token: await sessionPort().token(),
    });
    if (response.status !== 200 || !Array.isArray(response.data)) return;
    const bought = new Set(
      response.data.map((entry: unknown) => (entry as { post_id?: unknown } | null)?.post_id),
    );
    await saved.unlockBought((id) => bought.has(id));
  } catch {
    // No answer: the premium tab's bought list opens them later.
  }
}

/**
 * Saved premium articles belong to the buyer's session: locked when it ends, opened again at a
 * login whose bought list holds them. Called once at start.
 */
export function connectSavedPremiumLock(): void {
  disconnectLock?.();
  const unsubscribeEnded = sessionEvents.ended.subscribe(() =>
    SavedArticles.instance.lockPremium(),
  );
  const unsubscribeLoggedIn = sessionEvents.loggedIn.subscribe(reopenSavedPremium);
  disconnectLock = () => {
    unsubscribeEnded();
    unsubscribeLoggedIn();
  };
}

let disconnectLock: (() => void) | undefined;

/** The saved list, newest first, watched by the screens that show it. */
export function useSavedEntries(): readonly SavedEntry[] {
  return useSyncExternalStore(
    SavedArticles.instance.changes.subscribe,
    () => SavedArticles.instance.entries,
  );
}
