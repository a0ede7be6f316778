/*
 * Fixes the category that the inherited feed loading asks for.
 */
import { CATEGORY_NEWS } from '@/models/post';

import { FeedService } from './feed_service';

/** The news feed. */
export class Posts extends FeedService {
  constructor() {
    super(CATEGORY_NEWS);
  }
}
