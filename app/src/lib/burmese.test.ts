/**
 * @jest-environment ./jest.environment.no_buffer.js
 */

import { cardTitle } from '@/components/post/post_text';
import { Posts } from '@/services/posts';
import { useNodeFetch } from '@/testing/account_server';
import { startHttpStub } from '@/testing/http_stub';
import { useNewsSiteAddress } from '@/testing/news_site';
import { aWordpressPost } from '@/testing/wordpress_post';
import { sampleLines as lines } from '@/testing/zawgyi_samples';

import { cutAtSyllable, isCutPoint, loadBurmeseTools, toUnicode } from './burmese';

describe('Zawgyi', () => {
  // Has to run before the tests that load the tools: they are module state in burmese.ts, and
  // nothing unloads them. Until then isZawgyi returns false, so toUnicode hands back its input.
  it('leaves text as it is until the detector has arrived', () => {
    const [zawgyi] = lines('mmgov_zawgyi_src.txt').filter((l) => l.trim());
    expect(toUnicode(zawgyi!)).toBe(zawgyi);
  });

  it('converts real Zawgyi text to exactly its Unicode form', async () => {
    // A repeated call returns the promise already kept, so each test can await the tools and still
    // run alone.
    await loadBurmeseTools();
    const zawgyi = lines('mmgov_zawgyi_src.txt');
    const unicode = lines('mmgov_unicode_out.txt');
    let converted = 0;
    zawgyi.forEach((line, i) => {
      // Blank lines are skipped here rather than filtered out beforehand, because index i pairs
      // each line with its counterpart in the other file.
      if (!line.trim()) return;
      const out = toUnicode(line);
      // A line returned unchanged is not compared; the minimum count after the loop keeps the test
      // from passing when little or nothing converts.
      if (out !== line) {
        converted += 1;
        expect(out).toBe(unicode[i]);
      }
    });
    // Only very short lines stay below the 0.95 threshold.
    expect(converted).toBeGreaterThanOrEqual(60);
  });

  it('leaves Unicode Burmese and other scripts untouched', async () => {
    await loadBurmeseTools();
    for (const line of lines('udhr_mya_unicode_src.txt')) expect(toUnicode(line)).toBe(line);
    // Without a Myanmar character isZawgyi returns before the detector is asked.
    expect(toUnicode('Farmers & traders meet in Bago')).toBe('Farmers & traders meet in Bago');
  });
});

it('a feed shows a Zawgyi post in Unicode, and its card cuts the converted title', async () => {
  useNodeFetch();
  const [zawgyi, unicode] = [lines('mmgov_zawgyi_src.txt'), lines('mmgov_unicode_out.txt')];
  const i = zawgyi.findIndex((l) => l.length > 80);
  const stub = await startHttpStub();
  useNewsSiteAddress(stub.url);
  stub.answer({
    status: 200,
    body: [
      aWordpressPost({
        title: { rendered: zawgyi[i] },
        excerpt: { rendered: `<p>${zawgyi[i]}</p>` },
      }),
    ],
    headers: { 'x-wp-totalpages': '1' },
  });
  const posts = new Posts();
  await posts.loadPosts(1);
  // Stopped before the assertions, so a failing one does not leave the server running.
  await stub.stop();
  const [post] = posts.posts;
  expect(post!.title).toBe(unicode[i]);
  expect(post!.excerpt).toBe(`<p>${unicode[i]}</p>`);
  expect(unicode[i]!.startsWith(cardTitle(post!.title))).toBe(true);
  // The prefix check alone would accept a cut inside a syllable. A title shown whole passes too,
  // since the end of the text is a cut point.
  expect(isCutPoint(unicode[i]!, cardTitle(post!.title).length)).toBe(true);
});

describe('cutAtSyllable', () => {
  it.each([
    // ကျောင်း (7 code units) + သား (3): a cut inside the first syllable goes back to its start.
    ['ကျောင်းသား', 5, ''],
    ['ကျောင်းသား', 7, 'ကျောင်း'],
    ['ကျောင်းသား', 9, 'ကျောင်း'],
    ['ကျောင်းသား', 10, 'ကျောင်းသား'],
    // The killed မ closes the first syllable and stacks over the next one: the three stay together.
    ['သမ္မတ', 2, ''],
    ['သမ္မတ', 3, ''],
    ['သမ္မတ', 4, 'သမ္မ'],
    // Kinzi (င်္) and the medial ြ.
    ['အင်္ဂလိပ်', 4, ''],
    ['အင်္ဂလိပ်', 5, 'အင်္ဂ'],
    ['မြန်မာ', 4, 'မြန်'],
    // Latin text cuts at any character, but never through a surrogate pair.
    ['hello world', 5, 'hello'],
    ['ab😀cd', 3, 'ab'],
    ['ab😀cd', 4, 'ab😀'],
  ])('%j cut at %i is %j', (text, count, expected) => {
    // For count 5 in the first row, index 5 is the asat, 4 the consonant it kills, and 3 to 1 are
    // signs, so the walk back ends at 0 and the result is empty.
    expect(cutAtSyllable(text, count)).toBe(expected);
  });

  it('never splits a syllable of a real Burmese text at any count', () => {
    const text = lines('udhr_mya_unicode_src.txt').find((l) => l.length > 120)!;
    // Starts with 0, because a count smaller than the first syllable gives an empty cut.
    const syllables = new Set([0]);
    for (let i = 1; i <= text.length; i += 1) if (isCutPoint(text, i)) syllables.add(i);
    // Stops short of the full length, where the text would come back uncut.
    for (let count = 1; count < text.length; count += 1) {
      const cut = cutAtSyllable(text, count);
      expect(cut.length).toBeLessThanOrEqual(count);
      expect(syllables.has(cut.length)).toBe(true);
      // The next character never belongs to the kept part.
      expect(/^[\u102b-\u103e]/.test(text.slice(cut.length))).toBe(false);
    }
  });
});
