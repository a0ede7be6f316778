import { config } from '@/config';

import type { IdentityHeaders } from './types';

// A browser sends custom headers to another origin only when that server allows them in its
// CORS answer. WordPress allows only its own fixed headers, so the news site would refuse every
// request; only the account server (which allows them) gets them.
export const identityHeaders: IdentityHeaders = {
  sendsTo: (baseUrl) => baseUrl.startsWith(`${config.accountServerUrl}/`),
};
