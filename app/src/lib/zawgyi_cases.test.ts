/**
 * @jest-environment ./jest.environment.no_buffer.js
 */

import { uni2zg } from 'rabbit-node';

import { LOCKED, SavedArticles } from '@/helper/saved_articles';
import { postFromSavedJson, postFromWordpress, postToSavedJson } from '@/models/post';
import { RadioStation } from '@/models/radio_station';
import { savedStore } from '@/platform/saved_store';
import { resetApp } from '@/testing/reset';
import { aWordpressPost } from '@/testing/wordpress_post';
import { sampleLines } from '@/testing/zawgyi_samples';

import { bodyToUnicode, hasZawgyiShape, loadBurmeseTools, toUnicode } from './burmese';

// Correct Unicode as the organisation's editors and readers type it. The first group has stacked
// consonants, which the detector alone takes for Zawgyi (မေတ္တာ scores 0.9995, ဆရာမ မေတ္တာ
// 0.99996); the rest are ordinary names, ranks, labels and stations.
const TRICKY = [
  'မေတ္တာ',
  'ကိုမေတ္တာ',
  'ဆရာမ မေတ္တာ',
  'မေတ္တာ ရေဒီယို',
  'သိပ္ပံ',
  'စက္ကူ',
  'ဒုက္ခ',
  'ဝတ္ထု',
  'ဓမ္မ',
  'ကမ္ဘာ',
  'သမ္မတ',
  'ဗုဒ္ဓ',
  'ကိစ္စ',
  'သဒ္ဒါ',
  'မန္တလေး',
  'ပုဂ္ဂိုလ်',
  'ဥက္ကဋ္ဌ',
  'အင်္ဂလိပ်',
];
const NAMES = [
  'မောင်မောင်',
  'ဇော်ဇော်',
  'ကျော်ကျော်',
  'ဒေါ်ခင်ခင်',
  'မင်းမင်း',
  'ရွှေ',
  'ကြယ်စင်',
  'ငွေအဆင့်',
  'ရွှေအဆင့်',
  'စိန်အဆင့်',
  'ရွှေတံဆိပ်',
  'ငွေတံဆိပ်',
  'ဆုလာဘ်',
  'သတင်းထောက်',
  'စာဖတ်သူ',
  'ပစ္စည်း',
  'မြန်မာ့အသံ',
  'ရန်ကုန် ရေဒီယို',
  'ရွှေမြန်မာ ရေဒီယို',
];
/**
 * Both groups run through every per-name test; TRICKY stays a list of its own because the
 * long-text test joins only those words.
 */
const UNICODE = [...TRICKY, ...NAMES];

// Each name as a Zawgyi keyboard types it, made by an independent converter.
const CASES = UNICODE.map((unicode) => ({ unicode, zawgyi: uni2zg(unicode) }));

// toUnicode, bodyToUnicode and the post mapping are called synchronously below, so the tools must
// have loaded before the first test. The Zawgyi fixtures need no such wait: uni2zg already ran
// while the module was loading.
beforeAll(() => loadBurmeseTools());

// Guards the fixtures themselves: if uni2zg left a name unchanged, the "typed in Zawgyi" case for
// it would pass even with a toUnicode that returns its input.
it('the fixtures are real Zawgyi: every name differs in the two encodings', () => {
  for (const { unicode, zawgyi } of CASES) expect(zawgyi).not.toBe(unicode);
  // One pair spelled out by hand. Zawgyi stores the vowel sign ေ before its consonant, in the
  // order it is drawn, while Unicode stores it after, so each half of the converted name begins
  // with ေ.
  expect(uni2zg('မောင်မောင်')).toBe('ေမာင္ေမာင္');
});

describe('a short name on its own (station, nickname, rank, item label)', () => {
  it.each(UNICODE)('%s, correct Unicode, stays exactly as written', (unicode) => {
    expect(toUnicode(unicode)).toBe(unicode);
  });

  // Each row holds the Zawgyi form first and the Unicode form second, so the title reads from
  // input to result.
  it.each(CASES.map((c) => [c.zawgyi, c.unicode]))('%s, typed in Zawgyi, becomes %s', (z, u) => {
    expect(toUnicode(z)).toBe(u);
  });

  // The schedule row mixes a Zawgyi title with a Unicode subtitle: the first must convert while
  // its neighbour in the same row comes back untouched.
  it('a station of the radio list converts its Zawgyi name and keeps a Unicode one', () => {
    const station = (name: string) =>
      RadioStation.fromJson({
        id: 1,
        name,
        image: '',
        url: 'http://radio/stream',
        embedded: false,
        iframe: false,
        js: '',
        apple_podcast: false,
        schedule: [{ title: uni2zg('မနက်ခင်း သတင်း'), subtitle: 'မေတ္တာ ရေဒီယို' }],
      });
    expect(station('မေတ္တာ ရေဒီယို').name).toBe('မေတ္တာ ရေဒီယို');
    const zawgyi = station(uni2zg('မေတ္တာ ရေဒီယို'));
    expect(zawgyi.name).toBe('မေတ္တာ ရေဒီယို');
    expect(zawgyi.schedule[0]).toMatchObject({
      title: 'မနက်ခင်း သတင်း',
      subtitle: 'မေတ္တာ ရေဒီယို',
    });
  });

  it('holds over every word of the detector’s own samples: no Unicode word is converted', () => {
    // Lines are split on white space, and only pieces with at least one character from U+1000 to
    // U+109F are kept, so Latin words cannot pad the count checked next.
    const words = [
      ...sampleLines('udhr_mya_unicode_src.txt'),
      ...sampleLines('mmgov_unicode_out.txt'),
    ].flatMap((line) => line.split(/\s+/).filter((w) => /[\u1000-\u109f]/.test(w)));
    // An empty or tiny sample would let the next check pass without testing anything.
    expect(words.length).toBeGreaterThan(1000);
    // Collecting the words that changed, instead of asserting on each one, makes a failure list
    // every wrongly converted word at once.
    expect(words.filter((w) => toUnicode(w) !== w)).toEqual([]);
  });

  it('a long Unicode text made of such words stays too; its Zawgyi form converts', () => {
    const long = TRICKY.join(' ');
    // The joined text has to be really long, or the test would only repeat the short-name cases
    // above.
    expect(long.length).toBeGreaterThan(100);
    expect(toUnicode(long)).toBe(long);
    expect(toUnicode(uni2zg(long))).toBe(long);
    expect(bodyToUnicode(`<p>${long}</p>`)).toBe(`<p>${long}</p>`);
  });

  it('has a Zawgyi shape only where correct Unicode cannot', () => {
    for (const { unicode, zawgyi } of CASES) {
      // The loop has no title per case, so each verdict is paired with its text: a failure then
      // shows which string was misjudged.
      expect([unicode, hasZawgyiShape(unicode)]).toEqual([unicode, false]);
      expect([zawgyi, hasZawgyiShape(zawgyi)]).toEqual([zawgyi, true]);
    }
  });
});

// Long texts: the detector's own government samples (typed in Zawgyi, with their Unicode form)
// and the Universal Declaration typed in Unicode.
const zawgyiLines = sampleLines('mmgov_zawgyi_src.txt');
/**
 * Read in parallel with zawgyiLines: the same index gives a line and its Unicode form, so
 * unicodeOut[LONG] is the expected conversion of zawgyiLines[LONG].
 */
const unicodeOut = sampleLines('mmgov_unicode_out.txt');
/**
 * The first Zawgyi line of more than 120 characters. The sample must hold one: findIndex gives -1
 * otherwise, and both lookups by it would be undefined.
 */
const LONG = zawgyiLines.findIndex((l) => l.length > 120);
/**
 * A line of 41 to 99 characters that starts in Burmese script. It is shorter than the Zawgyi line
 * at LONG, so in a body holding one of each, the Zawgyi text is the longer part.
 */
const unicodeLine = sampleLines('udhr_mya_unicode_src.txt').find(
  (l) => /^[\u1000-\u109f]/.test(l) && l.length > 40 && l.length < 100,
)!;

/**
 * Sends the five texts through postFromWordpress, each placed where a WordPress answer carries it:
 * title, excerpt and content under "rendered", the author's name and the picture's alt text under
 * "_embedded".
 */
function mapped(fields: {
  title: string;
  author: string;
  alt: string;
  excerpt: string;
  content: string;
}) {
  return postFromWordpress(
    aWordpressPost(
      {
        title: { rendered: fields.title },
        excerpt: { rendered: fields.excerpt },
        content: { rendered: fields.content },
        _embedded: {
          author: [{ name: fields.author }],
          'wp:featuredmedia': [{ source_url: 'http://site/p.jpg', alt_text: fields.alt }],
        },
      },
      {},
    ),
  );
}

describe('a post: short fields take the verdict of the whole post', () => {
  it.each(CASES.map((c) => [c.unicode, c.zawgyi]))(
    'a Zawgyi post titled, signed and labelled %s converts all three',
    (unicode, zawgyi) => {
      // The excerpt and the content hold the same long government line, which gives the post its
      // verdict; the three short fields have to follow it.
      const post = mapped({
        title: zawgyi,
        author: zawgyi,
        alt: zawgyi,
        excerpt: `<p>${zawgyiLines[LONG]}</p>`,
        content: `<p>${zawgyiLines[LONG]}</p>`,
      });
      expect([post.title, post.author, post.imageAlt]).toEqual([unicode, unicode, unicode]);
      expect(post.content).toBe(`<p>${unicodeOut[LONG]}</p>`);
      expect(post.excerpt).toBe(`<p>${unicodeOut[LONG]}</p>`);
    },
  );

  // The author gets the prefix ကို, so for မေတ္တာ the title stays မေတ္တာ and the author is
  // ကိုမေတ္တာ, and a mix-up of the two fields would show.
  it.each(UNICODE)('a Unicode post titled, signed and labelled %s keeps all three', (unicode) => {
    const post = mapped({
      title: unicode,
      author: `ကို${unicode}`,
      alt: unicode,
      excerpt: `<p>${unicodeLine}</p>`,
      content: `<p>${unicodeLine}</p>`,
    });
    expect([post.title, post.author, post.imageAlt]).toEqual([unicode, `ကို${unicode}`, unicode]);
    expect(post.content).toBe(`<p>${unicodeLine}</p>`);
  });

  it('a post of a title alone is judged on it: မေတ္တာ stays, its Zawgyi form converts', () => {
    // With the other four fields empty, no longer text can settle the verdict for the title.
    const only = (title: string) =>
      mapped({ title, author: '', alt: '', excerpt: '', content: '' });
    expect(only('မေတ္တာ').title).toBe('မေတ္တာ');
    expect(only(uni2zg('မေတ္တာ')).title).toBe('မေတ္တာ');
  });
});

describe('a body is decided block by block', () => {
  it('a Unicode paragraph beside a longer Zawgyi quote: only the quote converts', () => {
    // The quote has over 120 characters and the paragraph fewer than 100. One verdict for the
    // whole body could not give the expected result, in which the paragraph stays and the quote
    // converts.
    const body = `<p>${unicodeLine}</p><blockquote><p>${zawgyiLines[LONG]}</p></blockquote>`;
    const post = mapped({ title: 'မေတ္တာ', author: '', alt: '', excerpt: '', content: body });
    expect(post.content).toBe(
      `<p>${unicodeLine}</p><blockquote><p>${unicodeOut[LONG]}</p></blockquote>`,
    );
  });

  it('a Zawgyi caption and list item inside a longer Unicode body convert; the rest stays', () => {
    const caption = 'ရန်ကုန်မြို့ ရွှေတိဂုံစေတီတော် ရှေ့တွင် ဓာတ်ပုံ';
    // The two list items are in different encodings, so even neighbours in one list have to be
    // told apart, with longer Unicode paragraphs before and after them.
    const body =
      `<p>${unicodeLine}</p>` +
      `<figure><img src="http://site/a.jpg" alt=""><figcaption>${uni2zg(caption)}</figcaption></figure>` +
      `<ul><li>${uni2zg('မောင်မောင်')}</li><li>မေတ္တာ</li></ul><p>${unicodeLine}</p>`;
    expect(bodyToUnicode(body)).toBe(
      `<p>${unicodeLine}</p>` +
        `<figure><img src="http://site/a.jpg" alt=""><figcaption>${caption}</figcaption></figure>` +
        `<ul><li>မောင်မောင်</li><li>မေတ္တာ</li></ul><p>${unicodeLine}</p>`,
    );
  });

  it('a short block takes the verdict of a Zawgyi body', () => {
    // The opposite weighting to the test above: here the long block is Zawgyi, and the one-word
    // paragraph beside it converts as well.
    const body = `<p>${zawgyiLines[LONG]}</p><p>${uni2zg('ဒုက္ခ')}</p>`;
    expect(bodyToUnicode(body)).toBe(`<p>${unicodeOut[LONG]}</p><p>ဒုက္ခ</p>`);
  });

  it('keeps markup, entities and Latin text as they are', () => {
    // The entity has to come back still written as &amp;, and the tags with their attributes
    // unchanged; only the Burmese text inside the link differs in the result.
    const body = `<p class="x">Rice &amp; oil <a href="/a">${zawgyiLines[LONG]}</a></p>`;
    expect(bodyToUnicode(body)).toBe(
      `<p class="x">Rice &amp; oil <a href="/a">${unicodeOut[LONG]}</a></p>`,
    );
  });
});

describe('saved articles are checked when read back', () => {
  beforeEach(() => resetApp());

  // A copy saved while conversion did not work holds the raw Zawgyi.
  const raw = {
    title: uni2zg('မေတ္တာ ရေဒီယို'),
    excerpt: `<p>${zawgyiLines[LONG]}</p>`,
    content: `<p>${unicodeLine}</p><blockquote>${zawgyiLines[LONG]}</blockquote>`,
    author: uni2zg('ကိုမေတ္တာ'),
    imageAlt: uni2zg('မောင်မောင်'),
  };

  it('a saved copy with Zawgyi reads back in Unicode; a Unicode one exactly as saved', () => {
    // The mapped post supplies a complete saved form, and raw, spread last, replaces its five text
    // fields with unconverted ones.
    const post = postFromSavedJson({
      ...postToSavedJson(mapped({ title: 'x', author: '', alt: '', excerpt: '', content: '' })),
      ...raw,
    });
    expect(post.title).toBe('မေတ္တာ ရေဒီယို');
    expect(post.author).toBe('ကိုမေတ္တာ');
    expect(post.imageAlt).toBe('မောင်မောင်');
    expect(post.excerpt).toBe(`<p>${unicodeOut[LONG]}</p>`);
    // The content mixes both encodings, so reading back has to decide block by block too: the
    // paragraph stays and the quote converts.
    expect(post.content).toBe(`<p>${unicodeLine}</p><blockquote>${unicodeOut[LONG]}</blockquote>`);
    const unicode = mapped({
      title: 'မေတ္တာ',
      author: 'ကိုမေတ္တာ',
      alt: 'သိပ္ပံ',
      excerpt: `<p>${unicodeLine}</p>`,
      content: `<p>${unicodeLine}</p>`,
    });
    // Compares the whole post, not just its texts, so a field lost or altered on the way through
    // the saved JSON fails here too.
    expect(postFromSavedJson(postToSavedJson(unicode))).toEqual(unicode);
  });

  it('the saved list and the article of an old raw copy show in Unicode', async () => {
    const copy = {
      ...postToSavedJson(mapped({ title: 'x', author: '', alt: '', excerpt: '', content: '' })),
      ...raw,
      id: 5,
    };
    // The list entry carries its own copies of the title and the excerpt, so it needs converting
    // separately from the article.
    const entry = {
      id: 5,
      savedAt: 1,
      title: raw.title,
      excerpt: raw.excerpt,
      date: copy.date,
      cardImage: '',
      categories: [21],
      pictures: [],
    };
    // Both records are written straight to the store, so the raw texts reach it unconverted and
    // only the reading side can put them right.
    await savedStore.write('index', JSON.stringify([entry]));
    await savedStore.write('article-5', JSON.stringify(copy));
    const saved = new SavedArticles(savedStore, () => 2);
    expect(await saved.load()).toBe(true);
    expect(saved.entries[0]).toMatchObject({
      title: 'မေတ္တာ ရေဒီယို',
      excerpt: `<p>${unicodeOut[LONG]}</p>`,
    });
    const article = await saved.article(5);
    // The result may be LOCKED or undefined instead of an article. Throwing fails the test with a
    // plain message and narrows the type for the lines below.
    if (article === LOCKED || article === undefined) throw new Error('the copy should open');
    expect(article.post.title).toBe('မေတ္တာ ရေဒီယို');
    expect(article.post.content).toBe(
      `<p>${unicodeLine}</p><blockquote>${unicodeOut[LONG]}</blockquote>`,
    );
  });
});
