import { type ApiResponse, ApiStatusError, ApiTimeoutError } from './api';

/** A load whose answer did not have the expected shape. */
export class AccountResponseError extends Error {
  constructor(
    readonly what: string,
    readonly status: number,
  ) {
    super(`Unexpected answer to ${what} (status ${status})`);
    this.name = 'AccountResponseError';
  }
}

/** What the reader is told when the server no longer accepts their session (403). */
export const SESSION_ENDED = 'Your session has ended. Please log in again.';

/** Why a request to the account server failed, in one line for the reader. */
export function accountFailureReason(error: unknown): string {
  const status =
    error instanceof AccountResponseError
      ? error.status
      : error instanceof ApiStatusError
        ? error.response.status
        : undefined;
  // The server answered: a refusal is its answer, not a failure to answer.
  if (status === 403) return SESSION_ENDED;
  if (status !== undefined && status >= 400 && status <= 499) {
    return `The account server refused the request (status ${status}).`;
  }
  if (status !== undefined) return 'The account server could not answer.';
  if (error instanceof ApiTimeoutError) {
    return "The account server doesn't answer. Check your connection.";
  }
  // fetch rejects with a TypeError when no answer comes at all (by name: it may come from
  // another realm than this code's).
  if ((error as { name?: unknown } | null)?.name === 'TypeError')
    return "Can't reach the account server. Check your connection.";
  return 'Something went wrong.';
}

type Entry = Readonly<Record<string, unknown>>;

/** A list answer whose every entry passes `valid`; anything else is an AccountResponseError. */
export function readList<T>(
  response: ApiResponse,
  what: string,
  valid: (entry: Entry) => boolean,
): T[] {
  const list = response.data;
  if (
    response.status !== 200 ||
    !Array.isArray(list) ||
    !list.every((e) => typeof e === 'object' && e !== null && valid(e as Entry))
  ) {
    throw new AccountResponseError(what, response.status);
  }
  return list as T[];
}
