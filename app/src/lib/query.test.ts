/*
 * Checks that a Query's text stays empty until generateQuery runs and that parameters are then
 * joined in order.
 */
import { Query } from './query';

it.each([
  [['page=1', 'per_page=5', '_embed', 'categories=21'], '?page=1&per_page=5&_embed&categories=21'],
  [['_embed'], '?_embed'],
  [['search=a b&c'], '?search=a b&c'],
  [[], '?'],
])('%j gives %s', (parameters, expected) => {
  const query = new Query(parameters);
  expect(query.query).toBe('');
  query.generateQuery();
  expect(query.query).toBe(expected);
});
