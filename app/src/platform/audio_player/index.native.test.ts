/*
 * Drives the native live player through a mocked expo-audio and a mocked headphone watch, under
 * Jest's fake timers. Each native player created lands in `mockMade`, so its length counts the
 * connections made, and `last().report` plays the part of the native side sending a status. Before
 * each test the mocks are emptied and a player is opened on `STREAM` without being played;
 * afterwards it is disposed while the timers are still fake. The waits use the base class's own
 * constants, so the cases follow them when they change.
 */
import type { AudioStatus } from 'expo-audio';

import {
  MAX_RECONNECTS,
  RECONNECT_DELAY_MS,
  START_TIMEOUT_MS,
  STALL_TIMEOUT_MS,
  STEADY_PLAY_MS,
} from './live_player_base';
import type { AudioPlayer, PlayerNotice } from './types';

/**
 * expo-audio as its native half behaves: a player mockMade with a source starts loading it at
 * once, and keeps its connection while paused, until it is removed.
 */
class MockExpoPlayer {
  readonly calls: string[] = [];
  removed = false;
  private listener: ((status: AudioStatus) => void) | undefined;
  constructor(readonly source: unknown) {}
  /** Loading or holding the stream's connection. */
  get connected(): boolean {
    // A player made without a source counts as unconnected, since the factory below turns
    // undefined into null.
    return this.source !== null && !this.removed;
  }
  addListener(_event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = undefined) };
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  replace() {
    this.calls.push('replace');
  }
  setActiveForLockScreen() {
    this.calls.push('lockScreen');
  }
  clearLockScreenControls() {
    this.calls.push('clearLockScreen');
  }
  remove() {
    this.removed = true;
    this.calls.push('remove');
  }
  report(status: Partial<AudioStatus>) {
    // The defaults describe an idle player, so a test names only what differs. `error` has to
    // default to null: `onStatus` takes any other value, undefined included, for a drop.
    this.listener?.({
      playing: false,
      isBuffering: false,
      didJustFinish: false,
      error: null,
      ...status,
    } as AudioStatus);
  }
}

/**
 * Jest hoists `jest.mock` above these declarations and requires outer variables used in a factory
 * to start with `mock`. The array is filled only when a player is created, by which time it
 * exists.
 */
const mockMade: MockExpoPlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => {
    const player = new MockExpoPlayer(source ?? null);
    mockMade.push(player);
    return player;
  },
  setAudioModeAsync: async () => {},
}));

const mockNoisy = new Set<() => void>();
jest.mock('./becoming_noisy', () => ({
  onBecomingNoisy: (listener: () => void) => {
    mockNoisy.add(listener);
    return () => mockNoisy.delete(listener);
  },
}));

/**
 * Only this module is forced to be the real one; its own imports of expo-audio and the headphone
 * watch still get the mocks above.
 */
const { createAudioPlayer } = jest.requireActual<typeof import('./index.native')>('./index.native');

const STREAM = {
  url: 'http://127.0.0.1:9/streams/morning',
  title: 'Morning Voice FM',
  artist: 'Morning Voice FM',
  album: 'Morning Voice FM',
  artworkUrl: 'http://127.0.0.1:9/picture.png',
};
const CONTROLS = { onPlayPause: () => {}, onStop: () => {} };

let player: AudioPlayer;
let notices: PlayerNotice[];
const connected = () => mockMade.filter((p) => p.connected);
const last = () => mockMade[mockMade.length - 1]!;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock factory keeps pushing to this same array.
  mockMade.length = 0;
  mockNoisy.clear();
  player = createAudioPlayer();
  notices = [];
  player.onNoticeChange((notice) => notices.push(notice));
  player.open(STREAM, CONTROLS);
});
afterEach(() => {
  player.dispose();
  jest.useRealTimers();
});

/** Play pressed, and the stream starts. */
async function playing(): Promise<void> {
  // The promise must not be awaited before the report, which is what settles it. Advancing by 0 ms
  // lets `play` get past its wait for the audio mode, so that the native player exists when
  // `last()` is read.
  const started = player.play();
  await jest.advanceTimersByTimeAsync(0);
  last().report({ playing: true });
  await started;
}

it('loads nothing when the stream is opened, only at the first play', async () => {
  expect(mockMade).toEqual([]);
  await playing();
  expect(mockMade).toHaveLength(1);
  expect(last().source).toEqual({ uri: STREAM.url });
  expect(last().calls).toEqual(['lockScreen', 'play']);
  expect(player.playing).toBe(true);
});

it('pause drops the connection, and play reconnects at the live edge', async () => {
  await playing();
  await player.pause();
  expect(player.playing).toBe(false);
  expect(connected()).toEqual([]);
  // The exact list also pins the order: the first two calls come from `connect`, the other three
  // from `disconnect`.
  expect(mockMade[0]!.calls).toEqual(['lockScreen', 'play', 'pause', 'clearLockScreen', 'remove']);
  await playing();
  // A new connection, not the paused one resumed a minute behind.
  expect(mockMade).toHaveLength(2);
  expect(connected()).toEqual([mockMade[1]]);
});

it('stop drops the connection and loads nothing again until play', async () => {
  await playing();
  await player.stop();
  // 20,000 + 15,000 ms outlasts both watches, so a timer left armed by `stop` would have fired by
  // now.
  await jest.advanceTimersByTimeAsync(START_TIMEOUT_MS + STALL_TIMEOUT_MS);
  expect(mockMade).toHaveLength(1);
  expect(connected()).toEqual([]);
  expect(player.playing).toBe(false);
});

it('paused from the media notification, it drops the connection too', async () => {
  await playing();
  // Neither playing nor buffering, without an error, is how a pause made outside the app looks to
  // `onStatus`.
  last().report({ playing: false, isBuffering: false });
  expect(player.playing).toBe(false);
  expect(connected()).toEqual([]);
});

it('a stream that never starts is given up without reconnecting', async () => {
  const started = player.play();
  await jest.advanceTimersByTimeAsync(0);
  // The error arrives before any playing status, so `hasPlayed` is still false and the drop ends
  // playback, which also settles `started`.
  last().report({ error: 'unreachable' });
  await started;
  await jest.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2);
  expect(mockMade).toHaveLength(1);
  expect(player.playing).toBe(false);
  expect(notices).toEqual([]);
});

it('a stalled stream is reconnected after the stall watch runs out', async () => {
  await playing();
  last().report({ playing: false, isBuffering: true });
  // One millisecond short of the limit, at 14,999 ms, the first player must still be the only one;
  // the next step reaches 15,000.
  await jest.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 1);
  expect(mockMade).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(mockMade[0]!.removed).toBe(true);
  expect(player.notice).toBe('reconnecting');
  // The pause button stays: the reader can still end the attempts.
  expect(player.playing).toBe(true);
  await jest.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
  expect(mockMade).toHaveLength(2);
  last().report({ playing: true });
  expect(player.notice).toBe('none');
  expect(notices).toEqual(['reconnecting', 'none']);
});

it('a stream that keeps dropping is reconnected a few times, then stopped with a notice', async () => {
  await playing();
  // With a limit of 2, drops one and two each bring a new player and the third gives up, leaving 3
  // players in all. Only 2,000 ms pass between drops, far below the steady time, so the count is
  // not reset.
  for (let attempt = 1; attempt <= MAX_RECONNECTS; attempt++) {
    last().report({ error: 'connection reset' });
    expect(player.notice).toBe('reconnecting');
    await jest.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    expect(mockMade).toHaveLength(attempt + 1);
    // Each new connection plays its first data, then drops again.
    last().report({ playing: true });
    // Playing again clears the notice but not the count of reconnections.
    expect(player.notice).toBe('none');
  }
  last().report({ error: 'connection reset' });
  expect(player.notice).toBe('failed');
  expect(player.playing).toBe(false);
  expect(connected()).toEqual([]);
  await jest.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 4);
  expect(mockMade).toHaveLength(MAX_RECONNECTS + 1);
  // Play starts afresh and clears the notice.
  await playing();
  expect(player.notice).toBe('none');
});

it('a stream that drops after playing steadily for a while gets its reconnections afresh', async () => {
  await playing();
  // Four drops, twice the limit. Each follows exactly 120,000 ms of play, which is enough because
  // the comparison is `>=`, so the count restarts at 0 every time. The first player plus four
  // reconnections make the 5 expected below.
  for (let drop = 1; drop <= MAX_RECONNECTS + 2; drop++) {
    await jest.advanceTimersByTimeAsync(STEADY_PLAY_MS);
    last().report({ error: 'connection reset' });
    expect(player.notice).toBe('reconnecting');
    await jest.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    last().report({ playing: true });
  }
  expect(player.playing).toBe(true);
  expect(mockMade).toHaveLength(MAX_RECONNECTS + 3);
});

it('pause while reconnecting ends the attempts', async () => {
  await playing();
  // A live stream that reports its end is handled as a drop, just like an error.
  last().report({ didJustFinish: true });
  expect(player.notice).toBe('reconnecting');
  await player.pause();
  // The reconnection was due after 2,000 ms; waiting 4,000 shows that `pause` cancelled its timer.
  await jest.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2);
  expect(mockMade).toHaveLength(1);
  expect(player.notice).toBe('none');
});

it('headphones unplugged pause the stream and drop its connection', async () => {
  await playing();
  mockNoisy.forEach((listener) => listener());
  await jest.advanceTimersByTimeAsync(0);
  expect(player.playing).toBe(false);
  expect(connected()).toEqual([]);
});

it('disposed, it releases the player and stops listening for unplugged headphones', async () => {
  await playing();
  // `afterEach` disposes again, which is harmless: a second call returns at once.
  player.dispose();
  expect(connected()).toEqual([]);
  expect(mockNoisy.size).toBe(0);
});
