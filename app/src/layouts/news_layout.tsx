/*
 * Hands the shared post feed the news provider and the list's test ID.
 */
import type { ReactNode } from 'react';

import { newProvider } from '@/providers/new';

import { PostFeed } from './post_feed';

/** The news tab. */
export function NewsLayout(): ReactNode {
  return <PostFeed provider={newProvider} testID="news-feed" />;
}
