/*
 * Ties the shared feed service to the premium category, adding nothing else.
 */
import { CATEGORY_PREMIUM } from '@/models/post';

import { FeedService } from './feed_service';

/** The premium feed. */
export class Premiums extends FeedService {
  constructor() {
    super(CATEGORY_PREMIUM);
  }
}
