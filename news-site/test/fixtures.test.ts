import { describe, expect, it } from 'vitest';
import {
  buildFixtures,
  CATEGORY_NEWS,
  CATEGORY_PREMIUM,
  CATEGORY_WAR_NEWS,
} from '../src/fixtures.js';
import { serializePost } from '../src/wordpress.js';
import { NOW } from './helpers.js';

const site = buildFixtures({ now: NOW, publicUrl: 'http://127.0.0.1:4100', extraPosts: 0 });
const inCategory = (id: number) => site.posts.filter((p) => p.categories.includes(id));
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
    expect(Math.max(...ages)).toBeGreaterThan(2 * 365 * 24 * 3600);
    expect(ages.every((a) => a >= 0)).toBe(true);
  });

  it('gives the same site for the same now', () => {
    const again = buildFixtures({ now: NOW, publicUrl: 'http://127.0.0.1:4100', extraPosts: 0 });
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

  it('keeps Burmese text in Unicode order, vowel sign E after its consonant', () => {
    // Zawgyi stores U+1031 before the consonant; Unicode text never starts a word with it.
    for (const post of site.posts) expect(post.content).not.toMatch(/(^|[\s>])\u1031/);
  });
});
