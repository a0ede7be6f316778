/*
 * Renders an article mapped from a WordPress post object, presses Share, and compares what the
 * fake device received and whether the copied notice shows.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { config } from '@/config';
import { postFromWordpress } from '@/models/post';
import { fakeDevice } from '@/platform/fakes';
import { renderScreen } from '@/testing/render_screen';
import { resetApp } from '@/testing/reset';
import { aWordpressPost } from '@/testing/wordpress_post';

import { ArticlePage, LINK_COPIED } from './article_page';

beforeEach(() => resetApp());

/**
 * Going through `postFromWordpress` puts `link` under its http(s) test: the `javascript:` address
 * becomes an empty string, so the page shares `?p=790` instead.
 */
function renderArticle(overrides: Record<string, unknown>) {
  const post = postFromWordpress(aWordpressPost(overrides));
  renderScreen(() => (
    <ArticlePage title="Post Detail" post={post} fontSize={15} dateFormat="MMM d, yyyy" />
  ));
}

it.each([
  {
    case: 'its own address',
    link: 'https://news.example/2026/12/rice-prices/',
    shared: 'https://news.example/2026/12/rice-prices/',
  },
  // WordPress answers "?p=" with the article's permalink.
  { case: 'the id, without an address', link: undefined, shared: `${config.newsSiteUrl}/?p=790` },
  {
    case: 'the id, for an address that is not the web',
    link: 'javascript:alert(1)',
    shared: `${config.newsSiteUrl}/?p=790`,
  },
])('shares $case, with the decoded title', async ({ link, shared }) => {
  // An empty object leaves `link` out of the overrides rather than setting it to undefined.
  renderArticle(link === undefined ? {} : { link });
  await userEvent.press(await screen.findByLabelText('Share'));
  expect(fakeDevice.shared).toEqual([{ title: 'Rice prices & the harvest', url: shared }]);
  // `queryByText` gives null for absent text, where `getByText` would throw.
  expect(screen.queryByText(LINK_COPIED)).toBeNull();
});

it('says so when the address was copied instead', async () => {
  // The outcome has to be set before the press that uses it.
  fakeDevice.shareOutcome = 'copied';
  renderArticle({});
  await userEvent.press(await screen.findByLabelText('Share'));
  expect(await screen.findByText(LINK_COPIED)).toBeOnTheScreen();
});
