/*
 * Pins the order in which the push stream address is settled: a stream setting that is given
 * decides first and loses its trailing slash, and the local default applies only when neither
 * setting is given.
 */
import { pushStreamSetting } from './config';

describe("the web build's push stream", () => {
  it.each([
    [
      'the stand-in (no news site named)',
      undefined,
      undefined,
      'http://127.0.0.1:4100/push/events',
    ],
    ['a named news site, no stream', undefined, 'https://news.example.org', undefined],
    [
      'a stream named for it',
      'https://push.example.org/events/',
      'https://news.example.org',
      'https://push.example.org/events',
    ],
    ['a stream turned off for the stand-in', '', undefined, undefined],
  ])('%s: %j', (_case, stream, newsSite, expected) => {
    expect(pushStreamSetting(stream, newsSite)).toBe(expected);
  });
});
