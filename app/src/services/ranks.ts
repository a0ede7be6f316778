import { Authentication } from '@/auth/authentication';
import type { Badge } from '@/components/profile/badges';
import type { Rank } from '@/providers/profile';

import { AccountResponseError } from './account_failure';
import { QuorinServerApi } from './quorin_server_api';

type Entry = Record<string, unknown>;

async function loadList<T>(
  path: string,
  valid: (entry: Entry) => boolean,
  api: QuorinServerApi,
): Promise<T[]> {
  const response = await api.get(path, { token: await Authentication.instance.getToken() });
  const list = response.data;
  if (
    response.status !== 200 ||
    !Array.isArray(list) ||
    !list.every((e) => typeof e === 'object' && e !== null && valid(e as Entry))
  ) {
    throw new AccountResponseError(path, response.status);
  }
  return list as T[];
}

/** GET "ranks": the ranks in the server's order, highest first. */
export function loadRanks(api = new QuorinServerApi()): Promise<Rank[]> {
  return loadList(
    'ranks',
    (e) =>
      Number.isInteger(e.point) && typeof e.name_en === 'string' && typeof e.image === 'string',
    api,
  );
}

/** GET "badges": one per daily level. */
export function loadBadges(api = new QuorinServerApi()): Promise<Badge[]> {
  return loadList('badges', (e) => Number.isInteger(e.point) && typeof e.image === 'string', api);
}
