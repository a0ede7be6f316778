/*
 * Renders the shared PostFeed over warProvider and keeps no state of its own.
 */
import type { ReactNode } from 'react';

import { warProvider } from '@/providers/war';

import { PostFeed } from './post_feed';

/** The war-news tab. */
export function WarsLayout(): ReactNode {
  return <PostFeed provider={warProvider} testID="wars-feed" />;
}
