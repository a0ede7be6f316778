import { preferences } from '@/platform/preferences';

/** The article font size until the reader chooses one. */
export const DEFAULT_POST_FONT_SIZE = 15;

/** The reader's article font size ("post_detail_font"), 15 when never chosen. */
export async function storedPostFontSize(): Promise<number> {
  return (await preferences.getDouble('post_detail_font')) ?? DEFAULT_POST_FONT_SIZE;
}
