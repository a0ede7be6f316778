/*
 * Checks which hand-off opens the premium article screen: a post in premiumCardPosts does, while a
 * bare id or a post in cardPosts does not. The app is reset before each test, since the hand-off
 * stores are shared.
 */
import { screen } from '@testing-library/react-native';

import { cardPosts, premiumCardPosts } from '@/helper/card_hand_off';
import { postFromWordpress } from '@/models/post';
import { renderRoute } from '@/testing/render_screen';
import { resetApp } from '@/testing/reset';
import { aWordpressPost } from '@/testing/wordpress_post';

beforeEach(() => resetApp());

const NOT_HERE = 'Premium articles open from the Premium tab.';
/**
 * A function, so each test hands over a post of its own.
 */
const aPremium = () =>
  postFromWordpress(
    aWordpressPost({ id: 787, categories: [22], title: { rendered: 'Miners in Hpakant' } }),
  );

it('shows the article a premium card handed over after its check', async () => {
  premiumCardPosts.put(787, aPremium());
  renderRoute('/premium-detail', { post: 787 });
  expect(await screen.findByText('Miners in Hpakant')).toBeOnTheScreen();
  expect(screen.queryByText(NOT_HERE)).toBeNull();
});

it('from its id alone shows no article: the address carries no ownership check', async () => {
  renderRoute('/premium-detail', { post: 787 });
  expect(await screen.findByText(NOT_HERE)).toBeOnTheScreen();
  expect(screen.queryByTestId('article')).toBeNull();
});

it("a news card's post of the same id does not open it", async () => {
  // The id and the post match the first test's; only the store differs, so the store alone
  // decides.
  cardPosts.put(787, aPremium());
  renderRoute('/premium-detail', { post: 787 });
  expect(await screen.findByText(NOT_HERE)).toBeOnTheScreen();
  expect(screen.queryByText('Miners in Hpakant')).toBeNull();
});
