import { burmeseToolsReady } from '@/lib/burmese';
import {
  type FeaturedPicture,
  featuredPicture,
  PICTURES_DEFERRED,
  type Post as PostRecord,
  postFromWordpress,
} from '@/models/post';

import { dataSaving } from './data_saving';
import { loadFeaturedMedia, loadMedia, POST_PARAMETERS, queryUrl } from './feed_service';
import { WordpressApi } from './wordpress_api';

/** Loads one article by its id (a tapped notification, an article address opened again). */
export class PostService {
  private readonly endpoint = 'posts';
  private readonly api = new WordpressApi();
  private loaded: PostRecord | undefined;

  get post(): PostRecord {
    if (!this.loaded) throw new Error('No post has been loaded');
    return this.loaded;
  }

  async loadPost(postId: string): Promise<void> {
    // What a feed page asks for: the article shows what a card opens.
    const [response] = await Promise.all([
      this.api.getData(`${this.endpoint}/${postId}${queryUrl(POST_PARAMETERS)}`),
      burmeseToolsReady(),
    ]);
    // With the data saver on, the picture waits for a tap, as a card's does.
    const media = dataSaving.enabled
      ? PICTURES_DEFERRED
      : await loadFeaturedMedia(this.api, [response.data]);
    this.loaded = postFromWordpress(response.data, media);
  }
}

/** A post's featured picture, asked for apart: the reader tapped its placeholder. */
export async function loadFeaturedPicture(id: number): Promise<FeaturedPicture> {
  return featuredPicture(await loadMedia(new WordpressApi(), id));
}
