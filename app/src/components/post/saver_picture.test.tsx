/*
 * Checks when a post card shows its picture at once and when it waits for a tap, by setting the
 * data saver, rendering a PostCard and reading the fake image cache's list of downloads.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { DataSaver } from '@/helper/data_saver';
import { postFromWordpress } from '@/models/post';
import { fakeImageCache } from '@/platform/fakes';
import { renderScreen } from '@/testing/render_screen';
import { resetApp } from '@/testing/reset';
import { aWordpressPost } from '@/testing/wordpress_post';

import { PostCard } from './post_card';

beforeEach(resetApp);

const withPicture = postFromWordpress(aWordpressPost({ id: 1 }));
const withoutPicture = postFromWordpress(aWordpressPost({ id: 2 }, { featuredMedia: null }));

function renderCard(post = withPicture) {
  renderScreen(() => <PostCard post={post} />);
}

it('with the data saver on, a card downloads its picture only once the placeholder is tapped', async () => {
  // Set before rendering, so the card's first render already sees the saver on.
  await DataSaver.instance.setEnabled(true);
  renderCard();
  const placeholder = await screen.findByRole('button', { name: 'Show picture' });
  // The empty list proves that the picture was not fetched behind the placeholder, which its mere
  // absence from the screen would not show.
  expect(fakeImageCache.downloads).toEqual([]);
  await userEvent.press(placeholder);
  expect(
    await screen.findByTestId('post-card-image-1', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  expect(fakeImageCache.downloads).toEqual(['http://site/uploads/pic.png']);
});

// Either condition alone removes the placeholder: the first row has a picture but no saver, the
// second the saver but no picture.
it.each([
  ['the saver off', false, withPicture, 'post-card-image-1'],
  ['a post without a picture', true, withoutPicture, 'post-card-image-2-fallback'],
])('%s shows the picture at once', async (_, saving, post, testId) => {
  await DataSaver.instance.setEnabled(saving);
  renderCard(post);
  expect(await screen.findByTestId(testId, { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Show picture' })).toBeNull();
});
