/*
 * Holds how an article is shown: a font size that can change and a date pattern that no method
 * here changes.
 */
import { DEFAULT_POST_FONT_SIZE } from '@/lib/font_size';

import { createProvider, Notifier } from './registry';

/**
 * The player and premium post records start from it too, so a change here reaches their dates.
 */
export const POST_DATE_FORMAT = 'MMM d, yyyy h:m a';

export interface PostData {
  readonly postFontSize: number;
  /** date-fns pattern; minutes are not zero-padded (9:5 AM). */
  readonly dateFormat: string;
}

export class PostNotifier extends Notifier<PostData> {
  constructor() {
    super({ postFontSize: DEFAULT_POST_FONT_SIZE, dateFormat: POST_DATE_FORMAT });
  }

  updatePostFontSize(postFontSize: number): void {
    this.state = { ...this.state, postFontSize };
  }
}

export const postProvider = createProvider({
  name: 'postProvider',
  create: () => new PostNotifier(),
});
