import { config } from '@/config';

import type { IdentityHeaders } from './types';

// A browser sends custom headers to another origin only when that server allows them in its
// CORS answer. WordPress allows only its own fixed headers, so the news site would refuse every
// request; only the account server (which allows them) gets them. Its reads go without a content
// type as well: a JSON content type makes the browser ask first (a CORS preflight, which a stock
// WordPress answers with a 16.5 KB route description, once per feed page).
export const identityHeaders: IdentityHeaders = {
  sendsTo: (baseUrl) => baseUrl.startsWith(`${config.accountServerUrl}/`),
};
