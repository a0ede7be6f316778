/*
 * Follows an article from the bookmark to the saved list, the detail page and its removal, with
 * fakes standing for the device's storage and image cache. Each test looks at the screen, and
 * those that save or remove also ask SavedArticles or the fake store, so a changed button alone is
 * not enough to pass. Tests of the list and the detail page save through SavedArticles directly
 * and render afterwards.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import { LOCKED_MESSAGE, SAVE_MESSAGES, SavedArticles } from '@/helper/saved_articles';
import { postFromWordpress } from '@/models/post';
import { fakeImageCache, fakeSavedStore } from '@/platform/fakes';
import { renderRoute, renderScreen } from '@/testing/render_screen';
import { resetApp } from '@/testing/reset';
import { aWordpressPost } from '@/testing/wordpress_post';

import { ArticlePage, SAVE_LABEL, UNSAVE_LABEL } from './article_page';
import { Saved, SAVED_EMPTY } from './saved';
import { SAVED_GONE, SavedDetail } from './saved_detail';

// SavedArticles.instance and the fakes are shared by all tests here. Without the reset, an article
// saved in one test could turn up in the next, and the empty list would no longer be empty.
beforeEach(() => resetApp());

/**
 * The id is part of the body text, so finding "Text of 4" proves which article was opened, not
 * just that one was.
 */
const aPost = (id: number, title: string) =>
  postFromWordpress(
    aWordpressPost({
      id,
      title: { rendered: title },
      content: { rendered: `<p>Text of ${id}</p>` },
    }),
  );

it('the bookmark saves the article and, pressed again, removes it with its pictures', async () => {
  const post = aPost(790, 'ဆန်ဈေး');
  renderScreen(() => (
    <ArticlePage title="Post Detail" post={post} fontSize={15} dateFormat="MMM d, yyyy" savable />
  ));
  await userEvent.press(await screen.findByRole('button', { name: SAVE_LABEL }));
  expect(await screen.findByText(SAVE_MESSAGES.saved)).toBeOnTheScreen();
  expect(SavedArticles.instance.isSaved(790)).toBe(true);
  // One picture is kept after saving and none after removal, so the pictures must go together with
  // the entry.
  expect(fakeSavedStore.pictures.size).toBe(1);

  await userEvent.press(await screen.findByRole('button', { name: UNSAVE_LABEL }));
  expect(await screen.findByRole('button', { name: SAVE_LABEL })).toBeOnTheScreen();
  expect(SavedArticles.instance.isSaved(790)).toBe(false);
  expect(fakeSavedStore.pictures.size).toBe(0);
});

it('a save the device refuses is told, and leaves the article unsaved', async () => {
  // Set before the press, so the write that the bookmark starts is the one that fails.
  fakeSavedStore.failWrites = true;
  renderScreen(() => (
    <ArticlePage title="Post Detail" post={aPost(3, 'x')} fontSize={15} dateFormat="d" savable />
  ));
  await userEvent.press(await screen.findByRole('button', { name: SAVE_LABEL }));
  expect(await screen.findByText(SAVE_MESSAGES.failed)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: SAVE_LABEL })).toBeOnTheScreen();
  expect(SavedArticles.instance.isSaved(3)).toBe(false);
});

it('shows no bookmark where the article may not be kept', async () => {
  renderScreen(() => (
    <ArticlePage title="Premium Detail" post={aPost(1, 'x')} fontSize={15} dateFormat="d" />
  ));
  // Waiting for the Share button proves the page is up; without it, the missing bookmark below
  // could just mean that nothing had rendered yet.
  expect(await screen.findByRole('button', { name: 'Share' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: SAVE_LABEL })).toBeNull();
});

it('says so when nothing is saved', async () => {
  renderScreen(Saved);
  expect(await screen.findByText(SAVED_EMPTY)).toBeOnTheScreen();
});

it('lists the saved articles newest first and opens one from the device', async () => {
  await SavedArticles.instance.save(aPost(1, 'First saved'));
  await SavedArticles.instance.save(aPost(2, 'Second saved'));
  // Counted after the saves, because saving may download pictures itself. The comparison at the
  // end then covers only what showing the list and the article added.
  const downloads = fakeImageCache.downloads.length;
  renderScreen(Saved);
  const buttons = await screen.findAllByRole('button', { name: /^Read more: / });
  // The buttons come in the order of the tree, so comparing the whole array checks the order as
  // well as the titles.
  expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
    'Read more: Second saved',
    'Read more: First saved',
  ]);
  // Index 1 is the older article, id 1, so its text below shows that a card opens its own entry
  // and not simply the first.
  await userEvent.press(buttons[1]!);
  const article = await screen.findByTestId('article');
  expect(await within(article).findByText('Text of 1')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: UNSAVE_LABEL })).toBeOnTheScreen();
  // The pictures came from the kept copies, not through the image cache's downloads.
  expect(fakeImageCache.downloads.length).toBe(downloads);
});

it('opens a saved article from its id alone, read from the device', async () => {
  await SavedArticles.instance.save(aPost(4, 'Kept saved'));
  // Only the id is handed over, so the title and text must come from the store.
  renderRoute('/saved-detail', { post: 4 });
  const article = await screen.findByTestId('article');
  expect(await within(article).findByText('Text of 4')).toBeOnTheScreen();
  expect(screen.getByText('Saved Article')).toBeOnTheScreen();
});

it('an address of an article that is not saved says so', async () => {
  // Rendered without route parameters, the id becomes NaN. The page then starts as gone and never
  // asks the store.
  renderScreen(SavedDetail);
  expect(await screen.findByText(SAVED_GONE)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: SAVE_LABEL })).toBeNull();
});

it('a locked premium article stays listed, shows none of its text, and can be removed', async () => {
  await SavedArticles.instance.save(aPost(5, 'Premium saved'), { premium: true });
  // Locks after saving, as the entry has to exist first. The detail page then receives LOCKED in
  // place of the article.
  await SavedArticles.instance.lockPremium();
  renderScreen(Saved);
  await userEvent.press(await screen.findByRole('button', { name: 'Read more: Premium saved' }));
  expect(await screen.findByText(LOCKED_MESSAGE)).toBeOnTheScreen();
  expect(screen.queryByText('Text of 5')).toBeNull();
  expect(screen.queryByTestId('article')).toBeNull();
  await userEvent.press(screen.getByRole('button', { name: 'Remove from saved' }));
  // The page changes to this message only when the removal has reported success, so the store can
  // be asked right after it.
  expect(await screen.findByText(SAVED_GONE)).toBeOnTheScreen();
  expect(SavedArticles.instance.isSaved(5)).toBe(false);
});
