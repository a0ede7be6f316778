import type { Post } from '@/models/post';
import type { RadioStation } from '@/models/radio_station';

// Enough for the screens a reader can go back and forward to in one sitting.
const LIMIT = 20;

/**
 * What a card showed, kept by id for the screen the card opens: the route carries only the id,
 * and the screen shows the card's record at once instead of loading it again. A screen opened
 * from its address finds nothing here and loads the record itself.
 */
export class HandOff<T> {
  private readonly entries = new Map<number, T>();

  put(id: number, value: T): void {
    this.entries.delete(id);
    this.entries.set(id, value);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= LIMIT) break;
      this.entries.delete(oldest);
    }
  }

  get(id: number): T | undefined {
    return this.entries.get(id);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** Posts of the news and war-news cards, and of an opened notification. */
export const cardPosts = new HandOff<Post>();
/** Premium posts, put only by a premium card once the article is owned (or free). */
export const premiumCardPosts = new HandOff<Post>();
export const cardStations = new HandOff<RadioStation>();

export function resetHandOffs(): void {
  cardPosts.clear();
  premiumCardPosts.clear();
  cardStations.clear();
}
