import { useEffect, useState } from 'react';

import { reportError } from '@/lib/error_reporting';
import type { FeaturedPicture, Post } from '@/models/post';
import { loadFeaturedPicture } from '@/services/post_service';

/**
 * The post's featured picture: its own addresses, or, for a post of a feed page asked for
 * without pictures (the data saver), the attachment asked for once this is first used, which
 * is when the reader taps the placeholder. Undefined until it has arrived.
 */
export function useFeaturedPicture(post: Post): FeaturedPicture | undefined {
  const deferred = post.pictureDeferred > 0;
  const [asked, setAsked] = useState<{ id: number; picture: FeaturedPicture }>();
  useEffect(() => {
    if (!deferred) return;
    let active = true;
    loadFeaturedPicture(post.pictureDeferred).then(
      (picture) => active && setAsked({ id: post.pictureDeferred, picture }),
      reportError,
    );
    return () => {
      active = false;
    };
  }, [deferred, post.pictureDeferred]);
  if (!deferred) return post;
  return asked?.id === post.pictureDeferred ? asked.picture : undefined;
}
