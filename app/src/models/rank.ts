/** A rank: the total it takes ("point"), its English name and picture. */
export interface Rank {
  readonly point: number;
  readonly name_en: string;
  readonly image: string;
}

/** The rank shown: a rank of the list, or the starting one before the first load. */
export type RankEntry = Readonly<{ name_en: string; image: string }>;
