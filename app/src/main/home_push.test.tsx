/*
 * Exercises the push-message handlers at two levels, using fakes for Firebase, the device and the
 * launcher and a news site started once for the suite. The first group calls the handlers directly
 * with a fresh HomeNotifier and checks its state, the stored counters and the icon badge. The
 * second renders the whole app, then delivers or taps messages and looks at the bottom bar, the
 * badge and the page that opens. Each test begins with a reset, and what it seeds or marks has to
 * be in place before the app renders.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { markFirebaseInitialized } from '@/lib/error_reporting';
import {
  deliverForeground,
  fakeDevice,
  fakeFirebase,
  fakeHome,
  tapNotification,
} from '@/platform/fakes';
import { preferences } from '@/platform/preferences';
import { HomeNotifier } from '@/providers/home';
import { useNodeFetch } from '@/testing/account_server';
import { type NewsSite, startNewsSite, useNewsSiteAddress } from '@/testing/news_site';
import { renderApp } from '@/testing/render_app';
import { resetApp } from '@/testing/reset';
import { settlePromises } from '@/testing/settle';

import {
  listenForegroundNotifications,
  onForegroundMessage,
  NEWS_COUNTER,
  POST_NOT_LOADED,
  PREMIUMS_COUNTER,
  WARS_COUNTER,
} from './home_push';

let site: NewsSite;
beforeAll(async () => {
  site = await startNewsSite();
}, 60_000);
afterAll(() => site.stop());
beforeEach(async () => {
  await resetApp();
  useNodeFetch();
  useNewsSiteAddress(site.url);
  fakeDevice.os = 'ios'; // three tabs: news, war news, premium
  await preferences.setBool('first_time', false);
});

/**
 * The order is news, war news, premium, the same as in the expected triples. A counter that was
 * never written reads as 0, so tests need not seed all three.
 */
async function stored() {
  return [
    (await preferences.getInt(NEWS_COUNTER)) ?? 0,
    (await preferences.getInt(WARS_COUNTER)) ?? 0,
    (await preferences.getInt(PREMIUMS_COUNTER)) ?? 0,
  ];
}

describe('a message in front', () => {
  // Only '23' and '22' have counters of their own. Any other category, such as '15', and a message
  // with no category at all count as news.
  it.each([
    [{ post_category: '23' }, [0, 1, 0]],
    [{ post_category: '22' }, [0, 0, 1]],
    [{ post_category: '21' }, [1, 0, 0]],
    [{ post_category: '15' }, [1, 0, 0]],
    [{}, [1, 0, 0]],
  ])('%j raises the counters to %j, stored and on the icon', async (data, expected) => {
    const notifier = new HomeNotifier();
    notifier.updateNewsNotiCount(0);
    onForegroundMessage(notifier, { data });
    // The handler raises the counter before it starts any write, so the state can be read at once.
    // Storage and badge follow through promises the handler does not return, hence the waits
    // below.
    const { newsNotiCount, warsNotiCount, premiumsNotiCount } = notifier.state;
    expect([newsNotiCount, warsNotiCount, premiumsNotiCount]).toEqual(expected);
    await waitFor(async () => expect(await stored()).toEqual(expected));
    await waitFor(() => expect(fakeHome.badge).toBe(1));
  });

  it('leaves the icon alone on a launcher without badges', async () => {
    fakeHome.badgeSupported = false;
    onForegroundMessage(new HomeNotifier(), { data: { post_category: '23' } });
    await waitFor(async () => expect(await stored()).toEqual([0, 1, 0]));
    // The badge call runs on its own promise chain, so a finished counter write does not show that
    // the chain is done. Settling first gives an unwanted badge time to appear before the check
    // that there is none.
    await settlePromises();
    expect(fakeHome.badge).toBeUndefined();
  });

  // With needsFirebase true only the initialised mark decides, and the stored choice is not read.
  // With it false only the stored choice decides.
  it.each([
    {
      target: 'a phone without Firebase',
      needsFirebase: true,
      initialised: false,
      enabled: true,
      listening: false,
    },
    {
      target: 'a phone with Firebase',
      needsFirebase: true,
      initialised: true,
      enabled: true,
      listening: true,
    },
    {
      target: 'the web, notifications on',
      needsFirebase: false,
      initialised: false,
      enabled: true,
      listening: true,
    },
    {
      target: 'the web, notifications off',
      needsFirebase: false,
      initialised: false,
      enabled: false,
      listening: false,
    },
  ])(
    'on $target listens: $listening',
    async ({ needsFirebase, initialised, enabled, listening }) => {
      fakeFirebase.needsFirebase = needsFirebase;
      if (initialised) markFirebaseInitialized();
      await preferences.setBool('notification_enable', enabled);
      const stop = listenForegroundNotifications(new HomeNotifier());
      // The permission check is asynchronous, so the handler appears later than the call. When
      // none is expected there is nothing to wait for, and the promises are settled instead so
      // that a late subscription would be caught.
      if (listening) await waitFor(() => expect(fakeFirebase.foregroundHandlers.size).toBe(1));
      else await settlePromises();
      expect(fakeFirebase.foregroundHandlers.size).toBe(listening ? 1 : 0);
      // Stopping removes the handler synchronously. In the cases that never subscribed it only
      // sets the stopped flag.
      stop();
      expect(fakeFirebase.foregroundHandlers.size).toBe(0);
    },
  );
});

describe('the home screen', () => {
  it('counts three war-news messages on "War News" and the icon, and clears only them', async () => {
    markFirebaseInitialized();
    // Seeded before rendering so that the screen loads it. The 2 also tells the news count apart
    // from the war count of 3 on the same bar.
    await preferences.setInt(NEWS_COUNTER, 2);
    renderApp();
    const bar = await screen.findByTestId('bottom-bar');
    await within(bar).findByText('2');
    // The subscription starts a moment after the home screen.
    await waitFor(() => expect(fakeFirebase.foregroundHandlers.size).toBe(1));
    act(() => {
      // Each message builds on the state the previous one left, so the war count goes 1, 2, 3 and
      // the last write stores 3.
      for (let i = 0; i < 3; i += 1) deliverForeground({ post_category: '23' });
    });
    expect(await within(bar).findByText('3')).toBeOnTheScreen();
    await waitFor(async () => expect(await stored()).toEqual([2, 3, 0]));
    // The icon shows the sum of all counters: 2 news + 3 war news = 5. After the war tab is
    // opened, 2 + 0 leaves 2.
    await waitFor(() => expect(fakeHome.badge).toBe(5));

    // The bar takes presses only once it has been measured.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } });
    await userEvent.press(within(bar).getByLabelText('War News'));
    await waitFor(() => expect(within(bar).queryByText('3')).toBeNull());
    expect(within(bar).getByText('2')).toBeOnTheScreen();
    await waitFor(async () => expect(await stored()).toEqual([2, 0, 0]));
    await waitFor(() => expect(fakeHome.badge).toBe(2));
  });

  // The feeds behind an opened article go on loading, and each of their lists batches its next
  // render for later: the test unmounts the frame, which cancels the batch, before it ends.
  const leaveHome = () => screen.unmount();

  // Firebase has to be marked before rendering, because the tap listener is not set up without it.
  // The wait for the handler matters too: a tap sent earlier would reach nobody.
  async function tap(postId: string) {
    markFirebaseInitialized();
    renderApp();
    await screen.findByTestId('bottom-bar');
    await waitFor(() => expect(fakeFirebase.tapHandlers.size).toBe(1));
    // The post's load may fail at once: its progress dialog and toast follow within the act.
    await act(async () => tapNotification({ post_id: postId }));
  }

  it('opens the article a tapped notification announced', async () => {
    await tap('790');
    expect(await screen.findByTestId('article')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    leaveHome();
  });

  it('opens a certificate post as an article', async () => {
    await tap('775');
    expect(await screen.findByTestId('article')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    leaveHome();
  });

  // The post is premium, so the handler selects the tab instead of opening an article. Unlike a
  // press on the bar, that leaves the counter at 4.
  it('switches to the premium tab for a premium post, without clearing its counter', async () => {
    await preferences.setInt(PREMIUMS_COUNTER, 4);
    await tap('783');
    expect(await screen.findByRole('header', { name: 'Premium' })).toBeOnTheScreen();
    expect(within(screen.getByTestId('bottom-bar')).getByText('4')).toBeOnTheScreen();
    expect(screen.queryByTestId('article')).toBeNull();
    // The premium feed behind the tab goes on loading: the test ends once its cards show.
    const feed = screen.getByTestId('premiums-feed');
    expect(
      await within(feed).findAllByTestId(/^post-card-image-\d+$/, { includeHiddenElements: true }),
    ).not.toHaveLength(0);
  });

  // '999999' passes the digits-only check and fails while loading. '../users' and '' are refused
  // before any request is made. All three end in the same message.
  it.each([['999999'], ['../users'], ['']])(
    'for a post that cannot be loaded (%j) closes the progress dialog and says so',
    async (postId) => {
      await tap(postId);
      expect(await screen.findByText(POST_NOT_LOADED)).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
      expect(screen.queryByTestId('article')).toBeNull();
    },
  );

  it('opens the article whose notification started the app', async () => {
    // Set before rendering, because the app asks for the starting notification while it sets up
    // its tap listener. From there it takes the same path as a tap.
    fakeFirebase.initialNotification = { data: { post_id: '790' } };
    markFirebaseInitialized();
    renderApp();
    expect(await screen.findByTestId('article')).toBeOnTheScreen();
    leaveHome();
  });
});
