import { config } from '@/config';

import { Api } from './api';

/** The news site's radio station list. */
export class RadioApi extends Api {
  constructor() {
    super(`${config.newsSiteUrl}/api/`);
  }
}
