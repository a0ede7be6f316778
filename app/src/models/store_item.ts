/** A store item: "id", "label_en", "image", "point" (the price of one piece). */
export interface StoreItem {
  readonly id: number;
  readonly label_en: string;
  readonly image: string;
  readonly point: number;
}

/** A piece of the collection: "label_en", "image", "count". */
export interface OwnItem {
  readonly label_en: string;
  readonly image: string;
  readonly count: number;
}
