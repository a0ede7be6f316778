/*
 * Drives the web build's message subscription with fakes placed on the global object. The fake
 * source records itself when constructed, and the test calls its handler by hand where a server
 * would send an event. The shared visibility variable decides what the handler sees.
 */
import { messaging } from './index.web';

// The browser's event stream and page visibility, which the test environment lacks.
class FakeEventSource {
  static last: FakeEventSource | undefined;
  onmessage: ((event: { data: string }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  close() {
    this.closed = true;
  }
}

let visibility: 'visible' | 'hidden' = 'visible';
beforeEach(() => {
  visibility = 'visible';
  Object.assign(globalThis, {
    EventSource: FakeEventSource,
    document: {
      // A getter, so that the handler reads the current value at each event, not the one at
      // set-up.
      get visibilityState() {
        return visibility;
      },
    },
  });
});
afterEach(() => {
  const global = globalThis as { EventSource?: unknown; document?: unknown };
  delete global.EventSource;
  delete global.document;
});

it('hands on messages while the page is shown and drops those that arrive while it is hidden', () => {
  const received: unknown[] = [];
  const stop = messaging.onMessage((message) => received.push(message.data));
  const source = FakeEventSource.last!;
  expect(source.url).toMatch(/\/push\/events$/);
  source.onmessage?.({ data: '{"post_category":"23"}' });
  visibility = 'hidden';
  source.onmessage?.({ data: '{"post_category":"22"}' });
  visibility = 'visible';
  source.onmessage?.({ data: '{"post_category":"21"}' });
  // The message with 22 came while the page was hidden: it is lost, not queued until the page
  // shows again.
  expect(received).toEqual([{ post_category: '23' }, { post_category: '21' }]);
  stop();
  expect(source.closed).toBe(true);
});
