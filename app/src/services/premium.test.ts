/*
 * Drives `Premium` against a local HTTP stub and checks both the requests sent and the state held
 * afterwards. Each test starts from a reset app with "token-1" stored, sets canned answers by
 * path, then calls `init` or `buyPremium`. `init` is a chain of requests, so several tests pin
 * down what a bad answer in the middle does to the steps after it and to what was already stored.
 */
import { Authentication } from '@/auth/authentication';
import { fakeDevice } from '@/platform/fakes';
import { useAccountServerAddress, useNodeFetch } from '@/testing/account_server';
import { type StubAnswer, withHttpStub } from '@/testing/http_stub';
import { resetApp } from '@/testing/reset';

import { Premium, PremiumResponseError } from './premium';

const stub = withHttpStub();
beforeEach(async () => {
  // The reset comes first, so that the fetch, address and token set after it stand for the test.
  await resetApp();
  useNodeFetch();
  useAccountServerAddress(stub.current.url);
  fakeDevice.storedToken = 'token-1';
});

/**
 * The lookup uses the exact request URL and ignores the method; a path not listed gets a 404 with
 * an empty object.
 */
function answerByPath(answers: Record<string, StubAnswer>): void {
  stub.current.route((request) => answers[request.url] ?? { status: 404, body: {} });
}

/**
 * A request without an authorization header ends in "undefined", which is how the login below
 * shows that it carried no token.
 */
const sent = () =>
  stub.current.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`);

it('init asks for the balance, the price and the bought list, in that order', async () => {
  answerByPath({
    '/api/me': { status: 200, body: { balance: 12 } },
    '/api/premium': { status: 200, body: { amount: 7 } },
    '/api/me/premia': { status: 200, body: [{ post_id: 1201 }, { post_id: 1310 }] },
  });
  const premium = new Premium();
  await premium.init();
  expect(sent()).toEqual([
    'GET /api/me Bearer token-1',
    'GET /api/premium Bearer token-1',
    'GET /api/me/premia Bearer token-1',
  ]);
  expect([premium.balance, premium.amount]).toEqual([12, 7]);
  expect([1201, 1310, 787].map((id) => premium.isBought(id))).toEqual([true, true, false]);
});

it('a 403 to "me" drops the stored token and keeps the error body as the account', async () => {
  const refusal = { message: 'Unauthenticated.' };
  answerByPath({
    '/api/me': { status: 403, body: refusal },
    '/api/login': {
      status: 200,
      body: { access_token: 'token-2', login_enable: false, logged_in: false },
    },
    '/api/premium': { status: 200, body: { amount: 5 } },
    '/api/me/premia': { status: 200, body: [] },
  });
  const premium = new Premium();
  await premium.init();
  expect(premium.me).toEqual(refusal);
  // The error body kept as the account has no `balance` field, so nothing stands in for the
  // missing number.
  expect(premium.balance).toBeUndefined();
  // The refused token is never sent again: the next request first makes a new device login.
  expect(sent().slice(1)).toEqual([
    'POST /api/login undefined',
    'GET /api/premium Bearer token-2',
    'GET /api/me/premia Bearer token-2',
  ]);
  expect(await Authentication.instance.getToken()).toBe('token-2');
});

// The second case has a good status but wraps its list in an object, so status 200 alone is not
// enough to replace the list.
it.each([
  ['an error body', { status: 500, body: { message: 'Server Error' } }],
  ['a list-less 200', { status: 200, body: { data: [] } }],
])('a bought list answered with %s ends init and keeps the list', async (_, answer) => {
  answerByPath({
    '/api/me': { status: 200, body: { balance: 3 } },
    '/api/premium': { status: 200, body: { amount: 5 } },
    '/api/me/premia': answer,
  });
  const premium = new Premium();
  // Seeded with an entry so that a kept list can be told from one emptied by the failure.
  premium.premia = [{ post_id: 9 }];
  await expect(premium.init()).rejects.toBeInstanceOf(PremiumResponseError);
  expect(premium.premia).toEqual([{ post_id: 9 }]);
  // What the earlier steps stored stays.
  expect([premium.balance, premium.amount]).toEqual([3, 5]);
});

it('a price that is not an object ends init there', async () => {
  answerByPath({
    '/api/me': { status: 200, body: { balance: 3 } },
    '/api/premium': { status: 200, body: [5] },
  });
  const premium = new Premium();
  await expect(premium.init()).rejects.toBeInstanceOf(PremiumResponseError);
  // "me" and the price were asked for; the bought list never was.
  expect(sent()).toHaveLength(2);
  expect(premium.amount).toBe(5);
});

// The last two columns are the list afterwards and the number of requests, starting from `[{
// post_id: 1 }]`. A list in the answer replaces the old one without merging, so only 787 remains.
// A 200 without a list costs a second request, which brings 787 and 1. A refusal changes nothing
// and asks for nothing more.
it.each([
  ['a list', { status: 200, body: [{ post_id: 787 }] }, [{ post_id: 787 }], 1],
  ['something else', { status: 200, body: { ok: true } }, [{ post_id: 787 }, { post_id: 1 }], 2],
  ['a refusal', { status: 409, body: { message: 'No.' } }, [{ post_id: 1 }], 1],
])('a purchase answered with %s', async (_, answer, premia, requests) => {
  answerByPath({
    '/api/premium/buy': answer,
    '/api/me/premia': { status: 200, body: [{ post_id: 787 }, { post_id: 1 }] },
  });
  const premium = new Premium();
  premium.premia = [{ post_id: 1 }];
  const response = await premium.buyPremium(787);
  expect(response.status).toBe(answer.status);
  expect(premium.premia).toEqual(premia);
  expect(stub.current.requests).toHaveLength(requests);
  expect(stub.current.requests[0]).toMatchObject({
    url: '/api/premium/buy',
    body: '{"post_id":787}',
  });
});
