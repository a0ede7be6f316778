/*
 * This checks which text names the featured picture for screen readers, from the WordPress data
 * through postFromWordpress to the rendered view.
 */
import { screen } from '@testing-library/react-native';

import { postFromWordpress } from '@/models/post';
import { renderScreen } from '@/testing/render_screen';
import { aWordpressPost } from '@/testing/wordpress_post';

import { ArticleView } from './article_view';

/**
 * Without alt the alt_text key is left out altogether, which differs from sending it blank.
 */
const picture = (alt?: string) => [
  {
    source_url: 'http://site/uploads/pic.png',
    ...(alt === undefined ? {} : { alt_text: alt }),
    media_details: { sizes: { full: { source_url: 'http://site/uploads/pic.png' } } },
  },
];

// A description of spaces alone counts as empty, so the title takes over.
it.each([
  { case: "the media library's description", alt: 'ရေလွှမ်းနေသော လမ်းမ', name: 'ရေလွှမ်းနေသော လမ်းမ' },
  { case: 'the title, for an empty description', alt: '  ', name: 'Rice prices & the harvest' },
  { case: 'the title, without a description', alt: undefined, name: 'Rice prices & the harvest' },
])('the featured picture is described by $case', async ({ alt, name }) => {
  const post = postFromWordpress(aWordpressPost({}, { featuredMedia: picture(alt) }));
  renderScreen(() => (
    <ArticleView post={post} fontSize={15} dateFormat="MMM d, yyyy" onClose={() => {}} />
  ));
  // Waits, as the picture may not be there on the first render.
  const shown = await screen.findByTestId('article-picture');
  expect(shown).toHaveAccessibleName(name);
  expect(shown.props.accessibilityRole).toBe('image');
});
