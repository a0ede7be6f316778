/*
 * Fixes the HTTP client's base to `/api/` under the configured account server.
 */
import { config } from '@/config';

import { Api } from './api';

/** The account server. */
export class QuorinServerApi extends Api {
  constructor() {
    super(`${config.accountServerUrl}/api/`);
  }
}
