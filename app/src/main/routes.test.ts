/*
 * Checks the linking config in both directions with React Navigation's own functions: an address
 * becomes a route with typed params, and a navigation state becomes an address.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './routes';

const config = linking.config!;

function paramsOf(path: string) {
  const state = getStateFromPath(path, config);
  // Home is placed below an addressed screen, so the last route is the one the path names.
  const route = state?.routes.at(-1);
  return { name: route?.name, params: route?.params };
}

it.each([
  ['/post-detail?post=790', '/post-detail', { post: 790 }],
  ['/premium-detail?post=787', '/premium-detail', { post: 787 }],
  ['/saved-detail?post=4', '/saved-detail', { post: 4 }],
  ['/radio-detail?station=3', '/radio-detail', { station: 3 }],
])('%s opens %s with the id as a number', (path, name, params) => {
  expect(paramsOf(path)).toEqual({ name, params });
});

it('an id that is not a number gives NaN, which names no record', () => {
  // Number('1e3') would be 1000 and Number('') would be 0. Both must give NaN here, so that a
  // malformed address does not open some other record.
  expect(paramsOf('/post-detail?post=1e3').params).toEqual({ post: NaN });
  expect(paramsOf('/radio-detail?station=').params).toEqual({ station: NaN });
});

it('the screens of an id write it in their address', () => {
  const state = {
    index: 1,
    routes: [{ name: '/home' }, { name: '/radio-detail', params: { station: 3 } }],
  };
  expect(getPathFromState(state, config)).toBe('/radio-detail?station=3');
  expect(
    getPathFromState({ routes: [{ name: '/post-detail', params: { post: 790 } }] }, config),
  ).toBe('/post-detail?post=790');
});

it('the stable addresses keep their paths', () => {
  for (const path of ['/contact-us', '/settings', '/saved']) {
    expect(paramsOf(path).name).toBe(path);
  }
  expect(paramsOf('/').name).toBe('/home');
});
