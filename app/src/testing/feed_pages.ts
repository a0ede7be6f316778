import { fireEvent, screen } from '@testing-library/react-native';

import type { StubAnswer, StubRequest } from './http_stub';

/** The news site's page a feed request asks for. */
export const pageOf = (request: StubRequest): number =>
  Number(/[?&]page=(\d+)/.exec(request.url)?.[1]);

/** The news site's answer for a page (or the page a request asks for) of a feed of `pages`. */
export function feedPage(
  pages: readonly (readonly object[])[],
  asked: StubRequest | number,
): StubAnswer {
  const page = typeof asked === 'number' ? asked : pageOf(asked);
  return {
    status: 200,
    body: pages[page - 1] ?? [],
    headers: { 'x-wp-totalpages': String(pages.length) },
  };
}

/** A pull past the end of the list, let go: how a phone asks for more. */
export function pullUp(testID = 'news-feed'): void {
  const list = screen.getByTestId(testID);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 310 },
      contentSize: { width: 412, height: 810 },
      layoutMeasurement: { width: 412, height: 500 },
    },
  });
  fireEvent(list, 'touchStart', { nativeEvent: { pageY: 600 } });
  fireEvent(list, 'touchMove', { nativeEvent: { pageY: 500 } });
  fireEvent(list, 'touchEnd', { nativeEvent: { pageY: 500 } });
}
