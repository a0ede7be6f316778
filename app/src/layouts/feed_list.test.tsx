/*
 * Renders the feed list with a refresh status set by hand, then plays scrolls and touches to it
 * and reads the footer and header texts. Setting a status wakes the Feed component, which passes
 * it on to the list. The two callbacks only record their calls, so loading or refreshing starts
 * and ends when a test says so.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Platform, RefreshControl, Text } from 'react-native';

import { postFromWordpress } from '@/models/post';
import type { RefreshStatus } from '@/providers/refresh_controller';
import { renderScreen } from '@/testing/render_screen';
import { aWordpressPost } from '@/testing/wordpress_post';

import { FeedList } from './feed_list';
import { COMPLETED_MS, PULL_DISTANCE } from './use_pull_gestures';

const posts = [1, 2, 3].map((id) => postFromWordpress(aWordpressPost({ id })));
const IDLE: RefreshStatus = { refreshing: false, loading: false, failure: null };

// The feed's refresh status, set by the tests as the feed's controller would.
const statusStore = {
  current: IDLE,
  listeners: new Set<() => void>(),
  subscribe: (listener: () => void) => {
    statusStore.listeners.add(listener);
    return () => statusStore.listeners.delete(listener);
  },
};
function setStatus(status: RefreshStatus) {
  // The new status must be in place before the listeners run, because React reads it again when
  // they call. It compares by identity, so a change needs a new object, hence the spreads of IDLE.
  statusStore.current = status;
  statusStore.listeners.forEach((listener) => listener());
}
const onRefresh = jest.fn();
const onLoading = jest.fn();

function Feed() {
  const status = useSyncExternalStore(statusStore.subscribe, () => statusStore.current);
  return (
    <FeedList
      testID="feed"
      posts={posts}
      last={false}
      status={status}
      renderCard={(post) => <Text>{`card ${post.id}`}</Text>}
      onRefresh={onRefresh}
      onLoading={onLoading}
    />
  );
}

const list = () => screen.getByTestId('feed');
/**
 * The native control draws this title, so it is no Text element that a query by text could find.
 */
const headerText = () => screen.UNSAFE_getByType(RefreshControl).props.title as string | undefined;

/** Scrolls the list so that `offset` is its top; the content is 810 high in a 500 high view. */
function scrollTo(offset: number) {
  // The end of the feed is at offset 810 - 500 = 310. An offset of 100 is in the middle, and a
  // negative one is a pull below the top.
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 412, height: 810 },
      layoutMeasurement: { width: 412, height: 500 },
    },
  });
}

const touch = (name: 'touchStart' | 'touchMove' | 'touchEnd', pageY: number) =>
  fireEvent(list(), name, { nativeEvent: { pageY } });

// The status and the mocks live as long as the module, so one test's loading state or calls would
// otherwise reach the next.
beforeEach(() => {
  statusStore.current = IDLE;
  onRefresh.mockClear();
  onLoading.mockClear();
});

describe('pulling up at the end of a feed on a phone', () => {
  it('loads more only when a pull past the end is let go', async () => {
    renderScreen(Feed);
    expect(await screen.findByText('Pull up Load more')).toBeOnTheScreen();
    // Reaching the end loads nothing by itself.
    scrollTo(310);
    fireEvent(list(), 'endReached');
    expect(onLoading).not.toHaveBeenCalled();

    touch('touchStart', 600);
    // Half the distance leaves the hint as it was; 5 past the full distance, further down, changes
    // it. Nothing loads before the touch ends.
    touch('touchMove', 600 - PULL_DISTANCE / 2);
    expect(screen.getByText('Pull up Load more')).toBeOnTheScreen();
    touch('touchMove', 600 - PULL_DISTANCE - 5);
    expect(screen.getByText('Release to load more')).toBeOnTheScreen();
    touch('touchEnd', 600 - PULL_DISTANCE - 5);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The mock starts no load, so the test reports one itself to bring up the loading footer.
    act(() => setStatus({ ...IDLE, loading: true }));
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    // The scrolls left the list a batched render for later, which the unmount cancels.
    screen.unmount();
  });

  it('loads nothing when the finger goes back before letting go, or pulls away from the end', () => {
    renderScreen(Feed);
    scrollTo(310);
    touch('touchStart', 600);
    touch('touchMove', 500);
    // Where the finger is when it lets go decides, not how far it went: 600 - 590 leaves a pull of
    // only 10.
    touch('touchMove', 590);
    expect(screen.getByText('Pull up Load more')).toBeOnTheScreen();
    touch('touchEnd', 590);
    // In the middle of the list a drag only scrolls.
    scrollTo(100);
    touch('touchStart', 600);
    touch('touchMove', 400);
    touch('touchEnd', 400);
    expect(onLoading).not.toHaveBeenCalled();
  });
});

describe('the refresh header', () => {
  // Platform is one object shared by the tests, so the real value is put back after each of them.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.useRealTimers();
  });

  it('on iOS reads each step of the pull-down', () => {
    // The header's own timer, not the machine's load, decides when "Refresh completed" goes.
    jest.useFakeTimers();
    // Must come before the render, since the list looks at the platform while rendering to choose
    // the title.
    Platform.OS = 'ios';
    renderScreen(Feed);
    expect(headerText()).toBe('Pull down Refresh');
    touch('touchStart', 100);
    scrollTo(-PULL_DISTANCE - 10);
    expect(headerText()).toBe('Release to refresh');
    act(() => setStatus({ ...IDLE, refreshing: true }));
    expect(headerText()).toBe('Refreshing…');
    // Letting go does not end the refresh; the header moves on when the status goes back to idle.
    touch('touchEnd', 200);
    act(() => setStatus(IDLE));
    expect(headerText()).toBe('Refresh completed');
    // One millisecond short of the limit the text still stands, and the next millisecond removes
    // it.
    act(() => jest.advanceTimersByTime(COMPLETED_MS - 1));
    expect(headerText()).toBe('Refresh completed');
    act(() => jest.advanceTimersByTime(1));
    expect(headerText()).toBe('Pull down Refresh');
  });

  it('on Android shows the spinner alone', () => {
    Platform.OS = 'android';
    renderScreen(Feed);
    expect(headerText()).toBeUndefined();
  });
});
