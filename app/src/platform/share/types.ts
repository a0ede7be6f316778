export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareSheet {
  /** Offers the address to the platform's share sheet, or copies it where there is none. */
  share(title: string, url: string): Promise<ShareOutcome>;
}
