import { useAccountServerAddress } from './account_server';
import { type HttpStub, type StubAnswer, withNewsSiteStub } from './http_stub';

/** An empty feed page, as WordPress answers a category without posts. */
export const EMPTY_FEED: StubAnswer = {
  status: 200,
  body: [],
  headers: { 'x-wp-totalpages': '0' },
};

/**
 * For a test file that renders the app with nothing to show: one news site for the file that
 * answers every request with an empty list, and before each test a new process of the app
 * pointed at it (and the account server too, with `accountServer`). A test may answer otherwise
 * for itself: each test starts from the empty list again.
 */
export function withEmptyNewsSite({ accountServer = false } = {}): { readonly current: HttpStub } {
  const site = withNewsSiteStub();
  beforeEach(() => {
    site.current.answer(EMPTY_FEED);
    if (accountServer) useAccountServerAddress(site.current.url);
  });
  return site;
}
