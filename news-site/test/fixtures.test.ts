/*
 * Checks the posts, media, authors and radio stations that buildFixtures returns, without starting
 * a server. One site is built when the module loads, for a fixed moment and without extra posts,
 * and the tests share it and only read it. The first tests look at counts, ages, repeatability and
 * unusual content. The last two tell Burmese in Unicode order from Burmese typed in Zawgyi, taking
 * the ZAWGYI texts as the only permitted exceptions.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFixtures,
  CATEGORY_NEWS,
  CATEGORY_PREMIUM,
  CATEGORY_WAR_NEWS,
} from '../src/fixtures.js';
import { serializePost } from '../src/wordpress.js';
import { ZAWGYI } from '../src/zawgyi.js';
import { NOW } from './helpers.js';

const site = buildFixtures({ now: NOW, publicUrl: 'http://127.0.0.1:4100', extraPosts: 0 });
const inCategory = (id: number) => site.posts.filter((p) => p.categories.includes(id));
/**
 * Has no g flag, so this shared expression keeps no position between calls to test. One character
 * of the range is enough, so a title in mixed scripts counts as Burmese.
 */
const MYANMAR = /[\u1000-\u109f]/;

describe('fixture generator', () => {
  it.each([
    [CATEGORY_NEWS, 12],
    [CATEGORY_WAR_NEWS, 7],
    [CATEGORY_PREMIUM, 5],
  ])('has at least %i posts in category %i, in Burmese and English', (category, least) => {
    const posts = inCategory(category);
    expect(posts.length).toBeGreaterThanOrEqual(least);
    expect(posts.some((p) => MYANMAR.test(p.title))).toBe(true);
    expect(posts.some((p) => !MYANMAR.test(p.title))).toBe(true);
  });

  it('dates posts from seconds to over two years before now', () => {
    const ages = site.posts.map((p) => (NOW.getTime() - p.date.getTime()) / 1000);
    expect(Math.min(...ages)).toBeLessThan(10);
    // Ages are in seconds, so the oldest post must lie more than 63,072,000 seconds back.
    expect(Math.max(...ages)).toBeGreaterThan(2 * 365 * 24 * 3600);
    expect(ages.every((a) => a >= 0)).toBe(true);
  });

  it('gives the same site for the same now', () => {
    const again = buildFixtures({ now: NOW, publicUrl: 'http://127.0.0.1:4100', extraPosts: 0 });
    // Compares the serialized form, so a difference in either the generated posts or their
    // rendering against their own site shows up.
    const json = (s: typeof site) => JSON.stringify(s.posts.map((p) => serializePost(s, p, 'all')));
    expect(json(again)).toBe(json(site));
  });

  it('holds the awkward cases', () => {
    const bodies = site.posts.map((p) => p.content);
    expect(site.posts.some((p) => p.title.length > 50 && /&#\d+;/.test(p.title))).toBe(true);
    expect(site.posts.some((p) => p.featuredMedia === 0)).toBe(true);
    expect([...site.media.values()].some((m) => Object.keys(m.sizes).length === 0)).toBe(true);
    expect(site.posts.some((p) => p.categories.length > 1)).toBe(true);
    for (const element of ['<p>', '<img ', '<iframe ', '<audio ']) {
      expect(
        bodies.some((b) => b.includes(element)),
        element,
      ).toBe(true);
    }
  });

  it('keeps Burmese text in Unicode order but where typed in Zawgyi', () => {
    // Zawgyi stores U+1031 before the consonant, its asat as U+1039 and its medial ya as U+103A,
    // and has glyphs of its own: orders and letters that correct Unicode Burmese never holds.
    const zawgyiFirst =
      // Each vowel sign in these classes stands for itself; none is meant to combine with its neighbour.
      // eslint-disable-next-line no-misleading-character-class
      /(^|[^\u1000-\u102a\u103b-\u103f])\u1031|\u1039(?![\u1000-\u1021])|\u103a[\u102b-\u1030\u1032\u1036]|[\u1060-\u1097]/;
    // Longest first: a title may begin its own first paragraph.
    const typed = Object.values(ZAWGYI).sort((a, b) => b.length - a.length);
    // Proves first that the pattern recognises each Zawgyi text. Without this, the negative checks
    // below would also pass with a pattern that matches nothing.
    for (const text of typed) expect(text).toMatch(zawgyiFirst);
    // Cuts out each known Zawgyi text wherever it occurs. If a title went before the paragraph
    // that begins with it, the paragraph would no longer match as a whole and its remainder would
    // be judged as Unicode.
    const unicodeOnly = (text: string) => typed.reduce((rest, z) => rest.split(z).join(''), text);
    for (const post of site.posts) {
      expect(unicodeOnly(post.content)).not.toMatch(zawgyiFirst);
      expect(unicodeOnly(post.title)).not.toMatch(zawgyiFirst);
    }
    for (const text of [...site.authors.values()].map((a) => a.name)) {
      expect(unicodeOnly(text)).not.toMatch(zawgyiFirst);
    }
    for (const item of site.media.values()) {
      expect(unicodeOnly(`${item.alt} ${item.caption}`)).not.toMatch(zawgyiFirst);
    }
    for (const station of site.radios) expect(unicodeOnly(station.name)).not.toMatch(zawgyiFirst);
  });

  it('carries Zawgyi where editors type it: a whole post, a byline, captions, a quote, a station', () => {
    const post = site.postsById.get(771)!;
    expect(post.title).toBe(ZAWGYI.burnedTitle);
    expect(site.authors.get(post.authorId)?.name).toBe(ZAWGYI.koMaungMaung);
    expect(post.content).toContain(`<p>${ZAWGYI.burnedParagraph}</p>`);
    expect(post.content).toContain(
      `<figcaption class="wp-element-caption">${ZAWGYI.sheltersCaption}</figcaption>`,
    );
    expect(site.media.get(post.featuredMedia)?.alt).toBe(ZAWGYI.burnedAlt);
    // A Unicode post with stacked consonants holds a Zawgyi quote and caption.
    const mixed = site.postsById.get(774)!;
    expect(mixed.title).toContain('မေတ္တာ');
    expect(site.authors.get(mixed.authorId)?.name).toBe('ဆရာမ မေတ္တာ');
    expect(mixed.content).toContain(`<p>${ZAWGYI.nurseQuote}</p>`);
    expect(mixed.content).toContain(`>${ZAWGYI.queueCaption}</figcaption>`);
    expect(mixed.content).toContain('သိပ္ပံ');
    // Order and further stations do not matter here; both names just have to be present.
    expect(site.radios.map((r) => r.name)).toEqual(
      expect.arrayContaining([ZAWGYI.goldenLandStation, 'မေတ္တာ ရေဒီယို']),
    );
  });
});
