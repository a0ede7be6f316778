import { burmeseToolsReady, toUnicode } from '@/lib/burmese';

import { AccountResponseError, readList } from './account_failure';
import type { ApiResponse } from './api';
import { QuorinServerApi } from './quorin_server_api';
import { sessionPort } from './session_port';

/** The account, as "me" answers it. */
export interface Me {
  readonly device_id: string;
  readonly username: string;
  readonly name: string;
  readonly nickname: string;
  readonly email: string;
  readonly balance: number;
  readonly point: number;
}

const TEXTS = ['device_id', 'username', 'name', 'nickname', 'email'] as const;
const INTS = ['balance', 'point'] as const;

function readMe(response: ApiResponse): Me {
  const body = response.data as Record<string, unknown> | null;
  const ok =
    response.status === 200 &&
    typeof body === 'object' &&
    body !== null &&
    TEXTS.every((k) => typeof body[k] === 'string') &&
    INTS.every((k) => Number.isInteger(body[k]));
  if (!ok) throw new AccountResponseError('me', response.status);
  const me = body as unknown as Me;
  // Readers type their names in whichever encoding their phone has.
  return { ...me, name: toUnicode(me.name), nickname: toUnicode(me.nickname) };
}

/** GET "me" with the stored token; an answer without every field fails. */
export async function loadMe(api = new QuorinServerApi()): Promise<Me> {
  const token = await sessionPort().token();
  const [response] = await Promise.all([api.get('me', { token }), burmeseToolsReady()]);
  return readMe(response);
}

/** A daily record: "date" ("yyyy-MM-dd") and the points earned that day. */
export interface DailyRecord {
  readonly date: string;
  readonly point: number;
}

/** GET "me/records"; a record whose "point" is not an integer fails the load. */
export async function loadDailyRecords(api = new QuorinServerApi()): Promise<DailyRecord[]> {
  const response = await api.get('me/records', {
    token: await sessionPort().token(),
  });
  return readList<DailyRecord>(
    response,
    'me/records',
    (r) => typeof r.date === 'string' && Number.isInteger(r.point),
  );
}
