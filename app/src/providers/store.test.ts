/*
 * Checks the store's wording and purchase rules at their boundaries, and the limits of the piece
 * counter.
 */
import { balanceSentenceEnd, canBuy, purchasedText, StoreNotifier } from './store';

it.each([
  [0, ' point.'],
  [1, ' point.'],
  [2, ' points.'],
  [5, ' points.'],
])('a balance of %i is followed by "%s"', (balance, end) => {
  expect(balanceSentenceEnd(balance)).toBe(end);
});

// Two pieces at 10 cost 20: a balance of 20 just covers them and 19 does not. A free item can be
// bought with nothing.
it.each([
  // price, count, balance, enabled
  [10, 2, 20, true],
  [10, 2, 19, false],
  [10, 1, 20, true],
  [0, 5, 0, true],
  [1, 1, 0, false],
])('%i × %i with a balance of %i: Buy enabled %s', (price, count, balance, enabled) => {
  expect(canBuy(price, count, balance)).toBe(enabled);
});

// Only the verb changes from two pieces on; the label is never made plural.
it.each([
  [1, 'Lotus', '1 Lotus is purchased successfully.'],
  [2, 'Lotus', '2 Lotus are purchased successfully.'],
  [3, 'Lotus', '3 Lotus are purchased successfully.'],
])('buying %i %s says "%s"', (count, label, text) => {
  expect(purchasedText(count, label)).toBe(text);
});

// The first decrease starts from the initial 1 and changes nothing, so thirty increases end at 31.
it('the count never drops below 1, has no upper bound and starts again at 1', () => {
  const notifier = new StoreNotifier();
  notifier.decreaseCount();
  expect(notifier.state.count).toBe(1);
  for (let i = 0; i < 30; i++) notifier.increaseCount();
  expect(notifier.state.count).toBe(31);
  notifier.decreaseCount();
  expect(notifier.state.count).toBe(30);
  notifier.updateCount();
  expect(notifier.state.count).toBe(1);
});
