/*
 * Exercises `SavedArticles` over the fake store: order, limit, shared pictures, and what remains
 * after failed writes, failed reads or damaged texts. Each test starts with a fresh instance on a
 * reset device. `reopened` builds a second instance over the same store, so its results come from
 * what was written and not from the first one's memory.
 */
import { postFromWordpress } from '@/models/post';
import { fakeSavedStore } from '@/platform/fakes';
import { savedStore } from '@/platform/saved_store';
import { resetApp } from '@/testing/reset';
import { aWordpressPost } from '@/testing/wordpress_post';

import { LOCKED, MAX_SAVED_ARTICLES, SavedArticles } from './saved_articles';

const PIC = 'http://site/uploads/pic.png';
const BODY_PIC = (id: number) => `http://site/uploads/body-${id}.jpg`;

/**
 * Every post shares the featured picture `PIC` and has a body picture of its own, so each save
 * wants two pictures and removals can tell shared from unshared ones.
 */
function aPost(id: number, body = `<p>ဆောင်းပါး ${id}</p>`) {
  return postFromWordpress(
    aWordpressPost(
      {
        id,
        title: { rendered: `သတင်း ${id}` },
        content: { rendered: `${body}<figure><img src="${BODY_PIC(id)}" alt=""></figure>` },
        link: `https://site/${id}/`,
      },
      { featuredMedia: [{ source_url: PIC, alt_text: 'မိုးရေ', media_details: { sizes: {} } }] },
    ),
  );
}

let clock = 0;
let saved: SavedArticles;
beforeEach(async () => {
  await resetApp();
  clock = 1_000;
  // The injected clock moves by one per reading, so successive saves get distinct, predictable
  // times.
  saved = new SavedArticles(savedStore, () => (clock += 1));
});

/** What a new start of the app reads back from the device. */
async function reopened() {
  const again = new SavedArticles(savedStore, () => clock);
  // Without this check a failed read would look the same as an empty list.
  expect(await again.load()).toBe(true);
  return again;
}

it('lists saved articles newest first, once each, as a new start reads them back', async () => {
  // After 1, 2, 3 the list is 3, 2, 1; saving 2 again takes out its old entry and puts the new one
  // in front, giving 2, 3, 1.
  for (const id of [1, 2, 3, 2]) expect(await saved.save(aPost(id))).toBe('saved');
  expect(saved.entries.map((e) => e.id)).toEqual([2, 3, 1]);
  expect((await reopened()).entries.map((e) => e.id)).toEqual([2, 3, 1]);
});

it('gives back the article as it was mapped, with its pictures on the device', async () => {
  const post = aPost(7, '<p>ရန်ကုန်မြို့တွင် မိုးသည်းထန်စွာ</p><p>Second &amp; last</p>');
  await saved.save(post);
  const article = await (await reopened()).article(7);
  // Narrows the type for the lines below; an entry saved without `premium` carries no lock.
  if (article === LOCKED) throw new Error('a free article is never locked');
  expect(article?.post).toEqual(post);
  expect([...article!.pictures.keys()].sort()).toEqual([PIC, BODY_PIC(7)].sort());
  expect(article!.pictures.get(BODY_PIC(7))).toMatch(/^file:\/\/\/saved\//);
  expect(fakeSavedStore.pictures).toEqual(new Set([PIC, BODY_PIC(7)]));
});

it('removes the article with its pictures, keeping a picture another saved article shows', async () => {
  await saved.save(aPost(1));
  await saved.save(aPost(2));
  expect(await saved.remove(1)).toBe(true);
  expect(saved.entries.map((e) => e.id)).toEqual([2]);
  expect(await saved.article(1)).toBeUndefined();
  // The featured picture is both articles'; the body picture was the first one's only.
  expect(fakeSavedStore.pictures).toEqual(new Set([PIC, BODY_PIC(2)]));
  expect([...fakeSavedStore.texts.keys()].sort()).toEqual(['article-2', 'index']);
});

// The limit counts the other articles only. With 50 saved, a new id meets 50 others and is refused
// before anything is written, while saving id 1 again meets 49 and passes.
it(`keeps at most ${MAX_SAVED_ARTICLES} articles: one more is refused, none dropped`, async () => {
  for (let id = 1; id <= MAX_SAVED_ARTICLES; id++) await saved.save(aPost(id));
  expect(await saved.save(aPost(999))).toBe('full');
  expect(saved.entries).toHaveLength(MAX_SAVED_ARTICLES);
  expect(saved.isSaved(999)).toBe(false);
  expect(fakeSavedStore.texts.has('article-999')).toBe(false);
  // Saving one of them again is no new article.
  expect(await saved.save(aPost(1))).toBe('saved');
  await saved.remove(2);
  expect(await saved.save(aPost(999))).toBe('saved');
});

it.each([
  {
    case: 'a refused write (storage full)',
    arrange: () => (fakeSavedStore.failWrites = true),
    outcome: 'failed',
    listed: false,
  },
  {
    case: 'a picture that cannot be fetched',
    arrange: () => fakeSavedStore.failing.add(BODY_PIC(5)),
    outcome: 'saved-without-some-pictures',
    listed: true,
  },
])('reports $case in its result and throws nothing', async ({ arrange, outcome, listed }) => {
  arrange();
  await expect(saved.save(aPost(5))).resolves.toBe(outcome);
  expect(saved.isSaved(5)).toBe(listed);
  // The text is written first, so a refused write ends the save before any picture is fetched, and
  // nothing may be left behind.
  if (!listed) expect(fakeSavedStore.pictures.size + fakeSavedStore.texts.size).toBe(0);
});

// Removal writes the shortened list before it touches memory, text or pictures. When that write is
// refused, the later steps don't run, and both pictures are still there.
it('a removal the device refuses leaves the article saved, and says so', async () => {
  await saved.save(aPost(5));
  fakeSavedStore.failWrites = true;
  await expect(saved.remove(5)).resolves.toBe(false);
  expect(saved.isSaved(5)).toBe(true);
  expect(fakeSavedStore.pictures.size).toBe(2);
});

it('never writes over a list it could not read', async () => {
  await saved.save(aPost(1));
  const read = jest.spyOn(savedStore, 'read').mockRejectedValueOnce(new Error('I/O error'));
  // A new instance is needed because `saved` has already loaded its list and would not read again.
  // The rejected read makes `save` fail before its first write, so the stored list still holds
  // article 1.
  const again = new SavedArticles(savedStore, () => clock);
  expect(await again.save(aPost(2))).toBe('failed');
  read.mockRestore();
  expect((await reopened()).entries.map((e) => e.id)).toEqual([1]);
});

it('reads an unreadable list as empty, and a missing text as a gone article', async () => {
  fakeSavedStore.texts.set('index', '{not json');
  expect((await reopened()).entries).toEqual([]);
  // `saved` has not loaded yet, so this first save reads the broken list as empty and then
  // replaces it with a valid one.
  await saved.save(aPost(3));
  fakeSavedStore.texts.delete('article-3');
  expect(await (await reopened()).article(3)).toBeUndefined();
});

it('reads a kept copy of the wrong form as a gone article, keeping the list and the others', async () => {
  await saved.save(aPost(1));
  await saved.save(aPost(2));
  const copy = JSON.parse(fakeSavedStore.texts.get('article-2')!) as Record<string, unknown>;
  // Still valid JSON, but with a number where the article's text belongs, so the failure comes
  // from mapping the copy and not from parsing it.
  fakeSavedStore.texts.set('article-2', JSON.stringify({ ...copy, content: 7 }));
  const index = fakeSavedStore.texts.get('index');
  const again = await reopened();
  expect(await again.article(2)).toBeUndefined();
  const other = await again.article(1);
  if (other === LOCKED) throw new Error('a free article is never locked');
  expect(other?.post).toEqual(aPost(1));
  expect(again.entries.map((e) => e.id)).toEqual([2, 1]);
  // Meeting a damaged copy must not rewrite the list: its entry stays, and the stored text is
  // unchanged.
  expect(fakeSavedStore.texts.get('index')).toBe(index);
});
