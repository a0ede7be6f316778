/*
 * Runs PremiumCard against a local HTTP stub and checks three things for each way a purchase can
 * go: what the reader sees, which requests were sent and whether updateBought was called. One stub
 * serves the whole file, so its request list is emptied before each test. The tests press the real
 * buttons: "Buy now" opens the note, "Buy" confirms it, and a successful purchase ends on the
 * screen that reads "Premium Detail".
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { TestMode } from '@/helper/testmode_helper';
import { postFromWordpress } from '@/models/post';
import { fakeDevice } from '@/platform/fakes';
import { recordRequests, useAccountServerAddress, useNodeFetch } from '@/testing/account_server';
import { startHttpStub, useRequestIdleSeconds } from '@/testing/http_stub';
import { renderScreen } from '@/testing/render_screen';
import { resetApp } from '@/testing/reset';
import { settlePromises } from '@/testing/settle';
import { aWordpressPost } from '@/testing/wordpress_post';

import {
  NO_ANSWER_BOUGHT,
  NO_ANSWER_NOT_BOUGHT,
  NO_ANSWER_UNKNOWN,
  PremiumCard,
} from './premium_card';

/**
 * The id 787 ties the tests together: the request body, the bought lists and updateBought must all
 * carry it.
 */
const post = postFromWordpress(
  aWordpressPost({ id: 787, categories: [22], title: { rendered: 'Poem of the river' } }),
);

let stub: Awaited<ReturnType<typeof startHttpStub>>;
beforeAll(async () => {
  stub = await startHttpStub();
});
afterAll(() => stub.stop());
beforeEach(async () => {
  // The reset comes first, so that it cannot undo the address and the token set after it.
  await resetApp();
  useNodeFetch();
  useAccountServerAddress(stub.url);
  stub.requests.length = 0;
  // This token is what the purchase request must carry in its authorization header.
  fakeDevice.storedToken = 'token-1';
});

/**
 * Renders the card as a screen of its own and returns the updateBought mock, so that a test can
 * check whether the purchase was reported.
 */
function renderCard(props: { balance: number; amount?: number; bought?: boolean }) {
  const updateBought = jest.fn();
  const Screen = () => (
    <PremiumCard
      post={post}
      amount={props.amount}
      bought={props.bought ?? false}
      balance={props.balance}
      updateBought={updateBought}
    />
  );
  renderScreen(Screen);
  return updateBought;
}

/**
 * Goes through the dialog up to the confirmation. A string matches a whole text, so "Buy" does not
 * find the "Buy now" button.
 */
async function chooseBuy() {
  await userEvent.press(await screen.findByText('Buy now'));
  expect(await screen.findByText('Note')).toBeOnTheScreen();
  await userEvent.press(screen.getByText('Buy'));
}

// The price is checked after the confirmation: the note opens even though 3 points cannot pay 5,
// and pressing "Buy" then shows the message instead of sending a request.
it('with balance 3 and price 5 tells the reader and sends nothing', async () => {
  const updateBought = renderCard({ balance: 3, amount: 5 });
  await userEvent.press(await screen.findByText('Buy now'));
  expect(
    screen.getByText('You have a total of 3 points.\n It will cost 5 points to buy this content.'),
  ).toBeOnTheScreen();
  await userEvent.press(screen.getByText('Buy'));
  expect(await screen.findByText('You need 5 point to buy this content.')).toBeOnTheScreen();
  expect(stub.requests).toEqual([]);
  expect(updateBought).not.toHaveBeenCalled();
});

// A balance equal to the price is enough. The answer is already the bought list, so a single
// request is expected, with no reload after it.
it('with balance 5 and price 5 buys, marks the post bought and opens it', async () => {
  stub.answer({ status: 200, body: [{ post_id: 787 }] });
  const updateBought = renderCard({ balance: 5, amount: 5 });
  await chooseBuy();
  expect(await screen.findByText('Premium Detail')).toBeOnTheScreen();
  expect(screen.getByText('Your purchase is successful.')).toBeOnTheScreen();
  expect(updateBought).toHaveBeenCalledWith(787);
  expect(stub.requests.map((r) => [r.method, r.url, r.body, r.headers.authorization])).toEqual([
    ['POST', '/api/premium/buy', '{"post_id":787}', 'Bearer token-1'],
  ]);
});

it('a refused purchase shows the server message and does not open the article', async () => {
  stub.answer({ status: 409, body: { message: 'Not enough points.' } });
  const updateBought = renderCard({ balance: 9, amount: 5 });
  await chooseBuy();
  expect(await screen.findByText('Not enough points.')).toBeOnTheScreen();
  expect(screen.queryByText('Premium Detail')).toBeNull();
  expect(updateBought).not.toHaveBeenCalled();
});

it('"Cancel" sends nothing', async () => {
  const sent = recordRequests();
  renderCard({ balance: 9, amount: 5 });
  await userEvent.press(await screen.findByText('Buy now'));
  await userEvent.press(screen.getByText('Cancel'));
  // The note may take a moment to go away, so its absence is waited for.
  await waitFor(() => expect(screen.queryByText('Note')).toBeNull());
  // A purchase would have called fetch once the token was read: nothing is left to run.
  await settlePromises();
  expect(sent).toEqual([]);
  expect(stub.requests).toEqual([]);
  expect(screen.queryByText('Premium Detail')).toBeNull();
});

// Either condition alone is enough to skip the dialog: a bought post with test mode on, or an
// unbought one with test mode off. The balance of 0 shows that points play no part here.
it.each([
  ['bought', { bought: true }, true],
  ['test mode off', { bought: false }, false],
])('%s: "Read more" opens the article without a dialog', async (_, props, testMode) => {
  TestMode.instance.setTestMode(testMode);
  renderCard({ balance: 0, amount: 5, ...props });
  await userEvent.press(await screen.findByText('Read more'));
  expect(await screen.findByText('Premium Detail')).toBeOnTheScreen();
  expect(screen.queryByText('Note')).toBeNull();
  expect(stub.requests).toEqual([]);
});

describe('a purchase that gets no answer', () => {
  // The short limit lets the unanswered purchase give up after 0.3 seconds; the 30 is put back so
  // that later tests do not run with it.
  beforeEach(() => useRequestIdleSeconds(0.3));
  afterEach(() => useRequestIdleSeconds(30));

  it.each([
    ['shows the article', { status: 200, body: [{ post_id: 787 }] }, NO_ANSWER_BOUGHT, true],
    ['does not show it', { status: 200, body: [{ post_id: 1 }] }, NO_ANSWER_NOT_BOUGHT, false],
    ['cannot be had', null, NO_ANSWER_UNKNOWN, false],
  ])(
    'asks for the bought list again and says what it shows, when the list %s',
    async (_, listAnswer, text, owned) => {
      // The purchase itself gets null, no answer, in every row; the rows differ in what the list
      // request gets. A list with 787 proves the purchase, one with only post 1 disproves it, and
      // null leaves it open.
      stub.route((request) => (request.url === '/api/me/premia' ? listAnswer : null));
      const updateBought = renderCard({ balance: 9, amount: 5 });
      await chooseBuy();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(stub.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'POST /api/premium/buy',
        'GET /api/me/premia',
      ]);
      expect(screen.queryByText('Premium Detail') !== null).toBe(owned);
      // The purchase is reported only when the list proves it; an unknown outcome leaves the card
      // as not bought.
      expect(updateBought.mock.calls).toEqual(owned ? [[787]] : []);
      expect(screen.queryByText(/Nothing was bought/)).toBeNull();
    },
  );
});

it('a purchase accepted with an answer that is not the list stands, and the list is reloaded', async () => {
  // The status of 200 settles the purchase although its body is no list. The card therefore
  // reports 787 as bought and fetches the list with a second request.
  stub.route((request) =>
    request.url === '/api/premium/buy'
      ? { status: 200, body: { ok: true } }
      : { status: 200, body: [{ post_id: 787 }] },
  );
  const updateBought = renderCard({ balance: 9, amount: 5 });
  await chooseBuy();
  expect(await screen.findByText('Premium Detail')).toBeOnTheScreen();
  expect(screen.getByText('Your purchase is successful.')).toBeOnTheScreen();
  expect(updateBought).toHaveBeenCalledWith(787);
  expect(stub.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    'POST /api/premium/buy',
    'GET /api/me/premia',
  ]);
});
