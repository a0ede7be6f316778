/*
 * Runs the web share against a fake navigator whose clipboard records each copied text, checking
 * the returned outcome together with what was shared and copied.
 */
import { shareSheet } from './index.web';

const url = 'http://news.example/2026/12/rice/';
let copied: string[];

beforeEach(() => {
  copied = [];
  // Defined afresh before each test, so the share function one case adds is gone in the next;
  // without configurable, the second definition would throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { clipboard: { writeText: async (text: string) => void copied.push(text) } },
  });
});

it('copies the address where the browser has no share sheet', async () => {
  expect(await shareSheet.share('Rice', url)).toBe('copied');
  expect(copied).toEqual([url]);
});

it.each([
  { refusal: new DOMException('closed', 'AbortError'), outcome: 'dismissed', copies: [] },
  { refusal: new DOMException('no', 'NotAllowedError'), outcome: 'copied', copies: [url] },
  { refusal: undefined, outcome: 'shared', copies: [] },
])('the share sheet answering $refusal gives $outcome', async ({ refusal, outcome, copies }) => {
  const shared: unknown[] = [];
  (navigator as { share?: unknown }).share = async (data: unknown) => {
    shared.push(data);
    // Only the AbortError ends as dismissed; the NotAllowedError goes on to the clipboard.
    if (refusal) throw refusal;
  };
  expect(await shareSheet.share('Rice', url)).toBe(outcome);
  expect(shared).toEqual([{ title: 'Rice', url }]);
  expect(copied).toEqual(copies);
});
