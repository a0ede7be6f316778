/*
 * Holds the premium article's font size and date pattern in a record of its own, so resizing here
 * leaves the ordinary article's size alone. Both start from the same constants.
 */
import { DEFAULT_POST_FONT_SIZE } from '@/lib/font_size';

import { POST_DATE_FORMAT } from './post';
import { createProvider, Notifier } from './registry';

export interface PremiumPostData {
  readonly postFontSize: number;
  readonly dateFormat: string;
}

export class PremiumPostNotifier extends Notifier<PremiumPostData> {
  constructor() {
    super({ postFontSize: DEFAULT_POST_FONT_SIZE, dateFormat: POST_DATE_FORMAT });
  }

  updatePostFontSize(postFontSize: number): void {
    this.state = { ...this.state, postFontSize };
  }
}

export const premiumPostProvider = createProvider({
  name: 'premiumPostProvider',
  create: () => new PremiumPostNotifier(),
});
