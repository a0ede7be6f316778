import { config } from '@/config';

import { Api } from './api';

/** The news site's WordPress REST API. */
export class WordpressApi extends Api {
  constructor() {
    super(`${config.newsSiteUrl}/wp-json/wp/v2/`);
  }
}
