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
])('%s', (_, error, text) => {
  expect(accountFailureReason(error)).toContain(text);
});
