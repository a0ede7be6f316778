/*
 * Loads two lists from the account server through one helper, which sends the session's token and
 * has `readList` check the answer with a test for its entries. Badges are returned as read, while
 * ranks also get their `name_en` converted to Unicode.
 */
import type { Badge } from '@/models/badge';
import { burmeseToolsReady, toUnicode } from '@/lib/burmese';
import type { Rank } from '@/models/rank';

import { readList } from './account_failure';
import { QuorinServerApi } from './quorin_server_api';
import { sessionPort } from './session_port';

async function loadList<T>(
  path: string,
  valid: Parameters<typeof readList>[2],
  api: QuorinServerApi,
): Promise<T[]> {
  const response = await api.get(path, { token: await sessionPort().token() });
  return readList<T>(response, path, valid);
}

/** GET "ranks": the ranks in the server's order, highest first. */
export async function loadRanks(api = new QuorinServerApi()): Promise<Rank[]> {
  // The conversion below starts only once the list and the Burmese tools are both there; waiting
  // for them together costs the longer wait, not the sum.
  const [ranks] = await Promise.all([
    loadList<Rank>(
      'ranks',
      (e) =>
        Number.isInteger(e.point) && typeof e.name_en === 'string' && typeof e.image === 'string',
      api,
    ),
    burmeseToolsReady(),
  ]);
  return ranks.map((rank) => ({ ...rank, name_en: toUnicode(rank.name_en) }));
}

/** GET "badges": one per daily level. */
export function loadBadges(api = new QuorinServerApi()): Promise<Badge[]> {
  return loadList('badges', (e) => Number.isInteger(e.point) && typeof e.image === 'string', api);
}
