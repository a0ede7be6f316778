/*
 * Pins down the texts a card shows: ages, dates, stripped HTML and the cuts of titles and
 * excerpts. Ages are measured from a fixed time, so the results do not depend on when the tests
 * run.
 */
import { parseHtmlString, cardExcerpt, cardTitle, formatDate, timeAgo } from './post_text';

const now = new Date(2024, 5, 1, 12, 0, 0);
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
const MIN = 60;
const DAY = 86_400;

// Both sides of the rounding show here: 100 minutes are 1.67 hours and read as 2, while 100 days
// are 3.33 months of 30 days and read as 3. A date 600 seconds in the future counts as age 0.
it.each([
  [30, 'a moment ago'],
  [-600, 'a moment ago'],
  [60, 'a minute ago'],
  [10 * MIN, '10 minutes ago'],
  [100 * MIN, '2 hours ago'],
  [30 * 3600, 'a day ago'],
  [5 * DAY, '5 days ago'],
  [40 * DAY, 'about a month ago'],
  [100 * DAY, '3 months ago'],
  [400 * DAY, 'about a year ago'],
  [800 * DAY, '2 years ago'],
])('%i seconds ago reads "%s"', (seconds, text) => {
  expect(timeAgo(ago(seconds), now)).toBe(text);
});

// A single h or m pads nothing, so seven minutes past two reads 2:7.
it.each([
  ['Mar 4, 2022 2:7 PM', new Date(2022, 2, 4, 14, 7), 'MMM d, yyyy h:m a'],
  ['Mar 4, 2022 9:5 AM', new Date(2022, 2, 4, 9, 5), 'MMM d, yyyy h:m a'],
  ['Mar 4, 2022', new Date(2022, 2, 4, 14, 7), 'MMM d, yyyy'],
])('formats %s', (text, date, pattern) => {
  expect(formatDate(date, pattern)).toBe(text);
});

describe('parseHtmlString', () => {
  it.each([
    ['<p>Farmers &#038; traders</p>', 'Farmers & traders'],
    ['It&#8217;s &#8220;late&#8221;', 'It\u2019s \u201Clate\u201D'],
    // Encoded twice by the site: the second pass decodes it.
    ['Don&amp;#8217;t stop', 'Don\u2019t stop'],
    ['<p>Rain in <b>Yangon</b> [&hellip;]</p>', 'Rain in Yangon [\u2026]'],
  ])('%s gives %s', (html, text) => {
    expect(parseHtmlString(html)).toBe(text);
  });
});

describe('cuts', () => {
  // Fifty characters is the longest title left whole; the 51 of the next row are cut to 49. Length
  // counts after decoding: 46 letters, the ampersand, a space and one more letter make 49.
  const fifty = 'x'.repeat(50);
  // Cut after stripping and decoding: no piece of a tag or entity ever reaches the card.
  it.each([
    [fifty, fifty],
    [`${fifty}y`, 'x'.repeat(49)],
    [`${'a'.repeat(46)}&#038; and more text here`, `${'a'.repeat(46)}& a`],
    [`${'a'.repeat(40)}It&#8217;s late in the day`, `${'a'.repeat(40)}It\u2019s late`],
    [`<b>${'a'.repeat(50)}</b>`, 'a'.repeat(50)],
    [`<b>${'a'.repeat(51)}</b>`, 'a'.repeat(49)],
    // A cut never leaves half of a surrogate pair.
    [`${'a'.repeat(48)}\u{1F600}b`, 'a'.repeat(48)],
  ])('title %s', (title, shown) => {
    expect(cardTitle(title)).toBe(shown);
  });

  it.each([
    ['e'.repeat(84), 'e'.repeat(84)],
    ['e'.repeat(85), 'e'.repeat(84)],
    [`<p>${'e'.repeat(90)}</p>`, 'e'.repeat(84)],
    [`<p>${'e'.repeat(70)} [&hellip;]</p>\n`, `${'e'.repeat(70)} [\u2026]`],
    [`<p>${'e'.repeat(78)}</p>\n<p>more</p>`, `${'e'.repeat(78)}\nmore`],
  ])('excerpt of %s', (excerpt, shown) => {
    const text = cardExcerpt(excerpt);
    expect(text).toBe(shown);
    // The range stops before the line feed, which an excerpt may keep between paragraphs.
    expect(text).not.toMatch(/[<>&\u0000-\u0009]/);
  });
});
