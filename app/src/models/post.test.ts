/*
 * Checks how WordPress objects become `Post` values, how a card picture and the premium or
 * certificate kind are chosen, and how a post is saved and read back. `aWordpressPost` supplies a
 * complete object; its first argument overrides top-level fields and its second the embedded
 * media, so each case changes only what it is about. A bad object makes the single mapper throw,
 * while the list mapper leaves it out. The saved form is stricter about types but accepts older
 * copies that lack the later keys.
 */
import { aWordpressPost } from '@/testing/wordpress_post';

import {
  isCertificatePost,
  isPremiumPost,
  Post,
  postFromSavedJson,
  postFromWordpress,
  postsFromWordpress,
  postToSavedJson,
  PostMappingError,
} from './post';

describe('postFromWordpress', () => {
  // The entity `&#038;` and the paragraph tags must come through undecoded, so whatever displays a
  // post has to handle them.
  it('maps every field, keeping the HTML and entities as sent', () => {
    const post = postFromWordpress(aWordpressPost());
    expect(post.toJson()).toEqual({
      id: 790,
      date: '2022-03-04T10:20:30.000',
      title: 'Rice prices &#038; the harvest',
      content: '<p>Body</p>',
      author: 'Ma Thiri',
      previewImage: 'http://site/uploads/pic-150x150.png',
      fullImage: 'http://site/uploads/pic.png',
      excerpt: '<p>Short</p>',
      categoryId: 21,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(post.toJson())).toEqual([
      'id',
      'date',
      'title',
      'content',
      'author',
      'previewImage',
      'fullImage',
      'excerpt',
      'categoryId',
    ]);
  });

  it('reads a date without a zone as device-local wall-clock time', () => {
    const { date } = postFromWordpress(aWordpressPost());
    // Months count from zero, so 2 is March. The getters answer in the device's zone, which lets
    // the test pass in whatever zone it runs.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2022, 2, 4, 10,
    ]);
    expect([date.getMinutes(), date.getSeconds()]).toEqual([20, 30]);
  });

  it.each([
    // The site in Yangon (UTC+6:30): `date_gmt` names the moment, whatever the device's zone.
    [
      'date_gmt',
      { date: '2022-03-04T10:20:30', date_gmt: '2022-03-04T03:50:30' },
      Date.UTC(2022, 2, 4, 3, 50, 30),
    ],
    [
      'date without date_gmt',
      { date: '2022-03-04T10:20:30' },
      new Date(2022, 2, 4, 10, 20, 30).getTime(),
    ],
    [
      'date when date_gmt is null',
      { date: '2022-03-04T10:20:30', date_gmt: null },
      new Date(2022, 2, 4, 10, 20, 30).getTime(),
    ],
    [
      'date when date_gmt does not parse',
      { date: '2022-03-04T10:20:30', date_gmt: 'soon' },
      new Date(2022, 2, 4, 10, 20, 30).getTime(),
    ],
  ])('takes the moment from %s', (_, dates, moment) => {
    // Milliseconds are compared, so the result does not depend on the zone of the machine. In the
    // first row 10:20:30 in Yangon is 03:50:30 UTC. The other rows fall back to `date`, read as
    // local time, so their expected values come from the local `Date` constructor.
    expect(postFromWordpress(aWordpressPost(dates)).date.getTime()).toBe(moment);
  });

  // WordPress makes no smaller sizes of a small upload, so both addresses have to come from the
  // entry itself.
  const small = { source_url: 'http://site/small.png', media_details: { sizes: {} } };
  it.each([
    ['no featured media', null, '', ''],
    ['a picture too small for sizes', [small], 'http://site/small.png', 'http://site/small.png'],
    [
      'only a full size',
      [
        {
          source_url: 'http://site/a.png',
          media_details: { sizes: { full: { source_url: 'http://site/a-full.png' } } },
        },
      ],
      'http://site/a.png',
      'http://site/a-full.png',
    ],
    [
      'an entry without media_details',
      [{ source_url: 'http://site/b.png' }],
      'http://site/b.png',
      'http://site/b.png',
    ],
    ['an empty media list', [], '', ''],
    ['a media entry without any address', [{ code: 'rest_forbidden' }], '', ''],
  ])('%s gives preview %j and full %j', (_, featuredMedia, preview, full) => {
    // The preview and the full picture fall back separately. With only a full size, the full
    // picture uses that size's address while the preview takes the entry's own `source_url`. A
    // post without a usable picture gets empty strings and still maps.
    const post = postFromWordpress(aWordpressPost({}, { featuredMedia }));
    expect([post.previewImage, post.fullImage]).toEqual([preview, full]);
  });

  // The dimensions are what the card choice goes by; the name only makes the chosen address
  // recognisable.
  const size = (name: string, width: number, height: number) => ({
    source_url: `http://site/${name}.jpg`,
    width,
    height,
  });
  // Height decides in these rows: 768x256 is refused while 200x300 is accepted, so the card needs
  // more than 256 and at most 300. Medium is tried before medium_large, as the portrait row shows,
  // where both would do. A size without dimensions cannot be judged and is passed over.
  it.each([
    [
      'a landscape picture: medium is too low, medium_large fills',
      { medium: size('m', 300, 200), medium_large: size('ml', 768, 512) },
      'http://site/ml.jpg',
    ],
    [
      'a portrait picture: medium fills',
      { medium: size('m', 200, 300), medium_large: size('ml', 768, 1152) },
      'http://site/m.jpg',
    ],
    [
      'only medium, too small: the full picture',
      { medium: size('m', 300, 200) },
      'http://site/full.jpg',
    ],
    ['only medium_large', { medium_large: size('ml', 768, 400) }, 'http://site/ml.jpg'],
    [
      'medium_large too low for the card',
      { medium: size('m', 300, 100), medium_large: size('ml', 768, 256) },
      'http://site/full.jpg',
    ],
    [
      'sizes without dimensions',
      { medium: { source_url: 'http://site/m.jpg' } },
      'http://site/full.jpg',
    ],
    ['no intermediate sizes', {}, 'http://site/full.jpg'],
  ])('the card takes the smallest size that fills it: %s', (_, sizes, expected) => {
    // The full size is added to each row, so there is a picture to fall back to when no smaller
    // one fills the card.
    const featuredMedia = [
      {
        source_url: 'http://site/full.jpg',
        media_details: { sizes: { ...sizes, full: { source_url: 'http://site/full.jpg' } } },
      },
    ];
    const post = postFromWordpress(aWordpressPost({}, { featuredMedia }));
    expect(post.cardImage).toBe(expected);
  });

  it('a post without a featured picture has no card picture', () => {
    expect(postFromWordpress(aWordpressPost({}, { featuredMedia: null })).cardImage).toBe('');
  });

  // Each row damages one required field of an otherwise complete object. An id sent as the text
  // '790' is refused and not converted.
  it.each([
    ['an id that is not an integer', { id: '790' }],
    ['a date that does not parse', { date: 'yesterday' }],
    ['a missing title', { title: {} }],
    ['no author', { _embedded: { author: [] } }],
    ['an empty category list', { categories: [] }],
    ['a missing excerpt', { excerpt: undefined }],
  ])('fails on %s', (_, overrides) => {
    expect(() => postFromWordpress(aWordpressPost(overrides))).toThrow();
  });

  // The order sent is kept: sorting the list would give 5.
  it('takes the first category as categoryId', () => {
    expect(postFromWordpress(aWordpressPost({ categories: [22, 5] })).categoryId).toBe(22);
  });

  // WordPress lists categories by name: [15, 22] is a premium post that is also a certificate.
  it.each([
    [[22], true, false],
    [[15, 22], true, false],
    [[21, 22], true, false],
    [[15], false, true],
    [[21, 15], false, true],
    [[21, 23], false, false],
  ])('categories %j: premium %s, certificate %s', (categories, premium, certificate) => {
    // Category 22 makes a post premium wherever it stands in the list, and premium wins over
    // certificate. For [15, 22] the first category is 15, so a check of `categoryId` alone would
    // call that post a certificate.
    const post = postFromWordpress(aWordpressPost({ categories }));
    expect([isPremiumPost(post), isCertificatePost(post)]).toEqual([premium, certificate]);
  });
});

it('skips unmappable objects in a list and keeps the order of the rest', () => {
  const list = [1, 2, 3, 4, 5].map((id) => aWordpressPost({ id }));
  // Without a category this object cannot be mapped. Only id 3 may be missing from the result, so
  // one bad post does not cost the reader the whole list.
  list[2] = aWordpressPost({ id: 3, categories: [] });
  expect(postsFromWordpress(list).map((p) => p.id)).toEqual([1, 2, 4, 5]);
});

describe('the saved form of a post', () => {
  // Link, description and a second category are filled in, so losing one of them on the way
  // through the saved form is noticed. With `media_details` empty, the preview, full and card
  // pictures share one address.
  const post = postFromWordpress(
    aWordpressPost(
      { categories: [22, 15], link: 'https://site/790/', date_gmt: '2022-03-04T03:50:30' },
      {
        featuredMedia: [
          { source_url: 'http://site/uploads/pic.png', alt_text: 'River', media_details: {} },
        ],
      },
    ),
  );
  // Makes a new copy on each call, because `without` deletes keys from what it gets and the table
  // below spreads it into altered versions.
  const saved = (): Record<string, unknown> => ({ ...postToSavedJson(post) });
  const without = (...keys: string[]) => {
    const json = saved();
    for (const key of keys) delete json[key];
    return json;
  };

  it('keeps the keys that copies already on devices have, with the moment in UTC', () => {
    // Going through JSON text compares what is really stored, with `date` as a string. The `Z`
    // marks UTC, so a copy names the same moment after the device changes its zone. A renamed key
    // would leave the copies on devices unreadable.
    expect(JSON.parse(JSON.stringify(postToSavedJson(post)))).toEqual({
      id: 790,
      date: '2022-03-04T03:50:30.000Z',
      title: 'Rice prices &#038; the harvest',
      content: '<p>Body</p>',
      author: 'Ma Thiri',
      previewImage: 'http://site/uploads/pic.png',
      fullImage: 'http://site/uploads/pic.png',
      excerpt: '<p>Short</p>',
      categoryId: 22,
      categories: [22, 15],
      link: 'https://site/790/',
      cardImage: 'http://site/uploads/pic.png',
      imageAlt: 'River',
    });
  });

  it('reads back the post it was written from', () => {
    // Covers the whole path from post to text and back, including the turn of the date string into
    // a `Date` again.
    expect(postFromSavedJson(JSON.parse(JSON.stringify(postToSavedJson(post))))).toEqual(post);
  });

  it('reads a copy saved before the categories, link, card picture and description were kept', () => {
    // The full picture gets an address that differs from the preview's. Otherwise all pictures
    // would be `pic.png` and the test could not tell which one the card picture falls back to.
    const old = postFromSavedJson({
      ...without('categories', 'link', 'cardImage', 'imageAlt'),
      fullImage: 'http://site/uploads/full.png',
    });
    // `toEqual` does not compare classes, so this line makes sure that the reader returns a real
    // `Post`, with its methods, and no plain object.
    expect(old).toBeInstanceOf(Post);
    expect([old.categories, old.link, old.cardImage, old.imageAlt]).toEqual([
      [22],
      '',
      'http://site/uploads/full.png',
      '',
    ]);
  });

  // The first rows lack a required key or are no object at all; JSON text is refused too, so the
  // caller has to parse first. The later rows have a wrong type. The number 1646365830000 is the
  // very moment of the saved date, yet it is refused because a date must be text. Categories,
  // link, card picture and description may be missing, but once present they must have the right
  // type, and one bad category refuses the whole copy.
  it.each<[string, unknown]>([
    ['no object', null],
    ['a list', [saved()]],
    ['a text', JSON.stringify(saved())],
    ['a missing id', without('id')],
    ['a missing date', without('date')],
    ['a missing title', without('title')],
    ['a missing body', without('content')],
    ['a missing author', without('author')],
    ['a missing preview picture', without('previewImage')],
    ['a missing full picture', without('fullImage')],
    ['a missing excerpt', without('excerpt')],
    ['a missing category id', without('categoryId')],
    ['an id as text', { ...saved(), id: '790' }],
    ['an id that is not an integer', { ...saved(), id: 790.5 }],
    ['a date that does not parse', { ...saved(), date: 'yesterday' }],
    ['a date as a number', { ...saved(), date: 1646365830000 }],
    ['a title as a number', { ...saved(), title: 7 }],
    ['a null body', { ...saved(), content: null }],
    ['a category id as text', { ...saved(), categoryId: '22' }],
    ['categories that are no list', { ...saved(), categories: '22' }],
    ['a category that is no integer', { ...saved(), categories: [22, '15'] }],
    ['a link as a number', { ...saved(), link: 1 }],
    ['a card picture as null', { ...saved(), cardImage: null }],
    ['a description as a boolean', { ...saved(), imageAlt: false }],
  ])('refuses %s', (_, json) => {
    // The error class is checked too, so a caller can tell an unreadable copy from another
    // failure. A `TypeError` from reading a field of null, as in the first row, would not pass.
    expect(() => postFromSavedJson(json)).toThrow(PostMappingError);
  });
});
