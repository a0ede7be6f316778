/*
 * Follows what the app requests from the news site with the data saver on and off, from the feed
 * page through a card to the opened article. The stub answers only with the fields a request
 * names, so a missing body or picture comes from the request and not from the test data. The last
 * group checks, without any requests, which picture size is chosen for a given width.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { PostCard } from '@/components/post/post_card';
import { fittingSource } from '@/components/post/article_body';
import { cardPosts } from '@/helper/card_hand_off';
import { DataSaver } from '@/helper/data_saver';
import { fittingPicture, postFromWordpress } from '@/models/post';
import { fakeImageCache } from '@/platform/fakes';
import { type HttpStub, withNewsSiteStub } from '@/testing/http_stub';
import { renderRoute, renderScreen } from '@/testing/render_screen';
import { aWordpressPost } from '@/testing/wordpress_post';

import { Posts } from './posts';

const BODY = `<p>${'ရန်ကုန်မြို့တွင် မိုးသည်းထန်စွာ ရွာသွန်းခဲ့သည်။ '.repeat(100)}</p>`;
const MEDIA = {
  id: 55,
  source_url: 'http://site/uploads/pic.jpg',
  alt_text: '',
  media_details: {
    sizes: {
      medium: { source_url: 'http://site/uploads/pic-300x200.jpg', width: 300, height: 200 },
      medium_large: { source_url: 'http://site/uploads/pic-768x512.jpg', width: 768, height: 512 },
      large: { source_url: 'http://site/uploads/pic-1024x683.jpg', width: 1024, height: 683 },
      full: { source_url: 'http://site/uploads/pic.jpg', width: 1200, height: 800 },
    },
  },
};

let stub: HttpStub;
const site = withNewsSiteStub();
beforeEach(() => {
  stub = site.current;
  // WordPress leaves out the fields a request does not name.
  stub.route((request) => {
    if (request.url.startsWith('/wp-json/wp/v2/media')) return { status: 200, body: [MEDIA] };
    // A URL with `_fields=id,content` gives ['id', 'content']; one without the parameter gives an
    // empty list, which the filter below treats as the whole post.
    const fields = /_fields=([^&]*)/.exec(request.url)?.[1]?.split(',') ?? [];
    // The post names picture 55 but embeds none, so its addresses can come only from a media
    // request.
    const post = aWordpressPost(
      { featured_media: 55, content: { rendered: BODY } },
      {
        featuredMedia: null,
      },
    );
    const asked = Object.fromEntries(
      Object.entries(post).filter(([key]) => fields.length === 0 || fields.includes(key)),
    );
    // The slash after "posts" marks a request for one post, answered with an object. A list answer
    // needs the array and the page count header, without which loading a feed page fails.
    return request.url.startsWith('/wp-json/wp/v2/posts/')
      ? { status: 200, body: asked }
      : { status: 200, body: [asked], headers: { 'x-wp-totalpages': '1' } };
  });
});

describe('a feed page', () => {
  it('with the data saver on asks for no bodies and no pictures', async () => {
    await DataSaver.instance.setEnabled(true);
    const posts = new Posts();
    await posts.loadPosts(1);
    expect(stub.requests.map((r) => r.url.split('?')[0])).toEqual(['/wp-json/wp/v2/posts']);
    // The marks around the name make it match the whole field, as in "id,content,title", and not a
    // longer name containing it.
    expect(stub.requests[0]!.url).not.toMatch(/[,=]content[,&]/);
    const [post] = posts.posts;
    // pictureDeferred keeps the media id, which the card needs to ask for the picture later.
    expect(post).toMatchObject({ hasBody: false, content: '', cardImage: '', pictureDeferred: 55 });
  });

  it('with the data saver off asks for bodies and the pictures, as before', async () => {
    const posts = new Posts();
    await posts.loadPosts(1);
    expect(stub.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/wp-json/wp/v2/posts',
      '/wp-json/wp/v2/media',
    ]);
    expect(posts.posts[0]).toMatchObject({ hasBody: true, content: BODY });
    expect(posts.posts[0]!.cardImage).toBe('http://site/uploads/pic-768x512.jpg');
  });
});

it('a card of a page without pictures asks for its own only when its placeholder is tapped', async () => {
  await DataSaver.instance.setEnabled(true);
  const posts = new Posts();
  await posts.loadPosts(1);
  // Dropping the feed page's own request leaves the log to show only what the card causes.
  stub.requests.length = 0;
  renderScreen(() => <PostCard post={posts.posts[0]!} />);
  const placeholder = await screen.findByRole('button', { name: 'Show picture' });
  expect(stub.requests).toEqual([]);
  await userEvent.press(placeholder);
  // Hidden elements are included so that the picture is found even if it is hidden from
  // accessibility tools.
  expect(
    await screen.findByTestId('post-card-image-790', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  // One tap costs one media request for id 55 and one download, of the 768 pixel file rather than
  // the 1200 pixel original.
  expect(stub.requests.map((r) => r.url)).toEqual([expect.stringMatching(/media\?include=55&/)]);
  expect(fakeImageCache.downloads).toEqual(['http://site/uploads/pic-768x512.jpg']);
});

it('the article of a card without its body asks for the body when it opens', async () => {
  await DataSaver.instance.setEnabled(true);
  const posts = new Posts();
  await posts.loadPosts(1);
  stub.requests.length = 0;
  // The card's post is handed over before the route renders, so the article screen starts from a
  // post known to lack its body and asks for that alone.
  cardPosts.put(790, posts.posts[0]!);
  renderRoute('/post-detail', { post: 790 });
  expect(await screen.findByText(/ရန်ကုန်မြို့တွင်/)).toBeOnTheScreen();
  // The body, with the picture still waiting for a tap.
  expect(stub.requests.map((r) => r.url.split('?')[0])).toEqual(['/wp-json/wp/v2/posts/790']);
  expect(stub.requests[0]!.url).toMatch(/[,=]content[,&]/);
  expect(screen.getByTestId('article-picture-saver')).toBeOnTheScreen();
});

describe('picture sizes for the screen', () => {
  const post = postFromWordpress(aWordpressPost({}, { featuredMedia: [MEDIA] }));

  // The narrowest picture at least as wide as the screen wins: 360 passes over 300 and takes 768,
  // while 800 passes over 768 and takes 1024. Nothing reaches 2000, so the full picture is used.
  it.each([
    [360, 'http://site/uploads/pic-768x512.jpg'],
    [720, 'http://site/uploads/pic-768x512.jpg'],
    [800, 'http://site/uploads/pic-1024x683.jpg'],
    [2000, 'http://site/uploads/pic.jpg'],
  ])('%i pixels wide takes %s', (pixels, url) => {
    expect(fittingPicture(post.pictureSizes, pixels, post.fullImage)).toBe(url);
  });

  it('without sizes, the full picture', () => {
    expect(fittingPicture([], 360, 'http://site/full.jpg')).toBe('http://site/full.jpg');
  });

  // The order inside the srcset does not matter: 200 takes the 300w entry although it comes last.
  // Above the widest entry, 4000 takes 1024w. A density such as "2x" states no width, so there is
  // nothing to choose from.
  it.each([
    ['a.jpg 300w, a-768.jpg 768w, a-1024.jpg 1024w', 360, 'a-768.jpg'],
    ['a-1024.jpg 1024w, a.jpg 300w', 200, 'a.jpg'],
    ['a-1024.jpg 1024w, a.jpg 300w', 4000, 'a-1024.jpg'],
    ['a.jpg 2x', 360, undefined],
    [undefined, 360, undefined],
  ])('the srcset %j at %i pixels takes %j', (srcset, pixels, url) => {
    expect(fittingSource(srcset, pixels)).toBe(url);
  });
});
