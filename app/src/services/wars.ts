/*
 * Ties the shared feed service to the war-news category, adding nothing else.
 */
import { CATEGORY_WAR_NEWS } from '@/models/post';

import { FeedService } from './feed_service';

/** The war-news feed. */
export class Wars extends FeedService {
  constructor() {
    super(CATEGORY_WAR_NEWS);
  }
}
