/*
 * Checks which line the reader is shown for each kind of failed request. Texts are matched by
 * substring, so the wording around them may vary, and both error classes that carry a status must
 * end in the same status branches.
 */
import { AccountResponseError, accountFailureReason } from './account_failure';
import { ApiStatusError, ApiTimeoutError } from './api';

it.each([
  ['no connection', new TypeError('Network request failed'), "Can't reach the account server."],
  ['a silent server', new ApiTimeoutError(30), "The account server doesn't answer."],
  ['an unreadable answer', new AccountResponseError('me', 503), 'could not answer'],
  [
    'an error status',
    new ApiStatusError({ status: 503, data: {}, headers: {} }),
    'could not answer',
  ],
  ['anything else', new Error('boom'), 'Something went wrong.'],
  ['a refused session', new AccountResponseError('me', 403), 'Your session has ended.'],
  [
    'a refused request',
    new ApiStatusError({ status: 404, data: {}, headers: {} }),
    'The account server refused the request (status 404).',
  ],
  ['a refused list', new AccountResponseError('ranks', 429), 'refused the request (status 429)'],
])('%s', (_, error, text) => {
  expect(accountFailureReason(error)).toContain(text);
});

// 403 returns the session line before the 400 to 499 range is tested, and the other four fall into
// that range. A 503 lies past it and does get this text.
it.each([403, 400, 404, 422, 429])('a %i is never "could not answer"', (status) => {
  expect(accountFailureReason(new AccountResponseError('me', status))).not.toContain(
    'could not answer',
  );
});
