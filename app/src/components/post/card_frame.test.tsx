import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { postFromWordpress } from '@/models/post';
import { renderScreen } from '@/testing/render_screen';
import { resetApp } from '@/testing/reset';
import { aWordpressPost } from '@/testing/wordpress_post';

import { PostCard } from './post_card';

const EXCERPT = 'ရန်ကုန်မြို့တွင် ယနေ့နံနက်က မိုးသည်းထန်စွာ ရွာသွန်းခဲ့သဖြင့်';
const post = postFromWordpress(
  aWordpressPost({ id: 1, excerpt: { rendered: `<p>${EXCERPT}</p>` } }),
);
const window = Dimensions.get('window');

// The phone's font scale, as the system's text size setting reports it.
function setFontScale(fontScale: number) {
  act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } }));
}

beforeEach(resetApp);
afterEach(() => setFontScale(window.fontScale));

// The card's picture loads from the image cache after the first render: the test ends once it shows.
async function pictureShown() {
  await screen.findByTestId('post-card-image-1', { includeHiddenElements: true });
}

it.each([
  [1, 258],
  [0.85, 258],
  [1.3, 339],
  [2, 528],
])(
  'at font scale %d a card is %i high, so its scaled texts keep their room',
  async (scale, height) => {
    setFontScale(scale);
    renderScreen(() => <PostCard post={post} />);
    // Paper's card puts the style on the element around its test id.
    let card = screen.getByTestId('post-card-1');
    while (card.parent && StyleSheet.flatten(card.props.style)?.height === undefined)
      card = card.parent;
    expect(StyleSheet.flatten(card.props.style).height).toBe(height);
    await pictureShown();
  },
);

it.each([
  // The excerpt's lines are 21 high, scaled with the font.
  [1, 200, 5],
  [1, 100, 4],
  [2, 100, 2],
  [2, 40, 0],
])(
  'at font scale %d a room of %i shows %i whole lines of the excerpt',
  async (scale, room, lines) => {
    setFontScale(scale);
    renderScreen(() => <PostCard post={post} />);
    fireEvent(screen.getByTestId('card-excerpt-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 180, height: room } },
    });
    const excerpt = screen.queryByText(EXCERPT);
    if (lines === 0) expect(excerpt).toBeNull();
    else expect(excerpt?.props.numberOfLines).toBe(lines);
    await pictureShown();
  },
);
