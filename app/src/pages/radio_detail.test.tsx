/*
 * Drives the radio detail screen against a fake audio player and a stubbed news site, checking
 * both what is drawn and the ordered list of requests the player received. Most tests open the
 * screen from a small start screen, as a card would, then wait for the stream to be opened before
 * pressing anything. The fake changes state only when a test tells it to, so the time between a
 * request and its effect can be examined. A last group opens the screen with nothing but a station
 * id.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native';

import { cardStations } from '@/helper/card_hand_off';
import { RadioStation } from '@/models/radio_station';
import type { RouteParams } from '@/models/route_names';
import { fakeAudio, type FakeAudioPlayer } from '@/platform/fakes';
import { preferences } from '@/platform/preferences';
import { RADIO_KEEP_AWAKE_TAG } from '@/providers/radio_post';
import { FEED_FIELDS } from '@/services/feed_service';
import { type HttpStub, withNewsSiteStub } from '@/testing/http_stub';
import { renderRoute, renderScreen } from '@/testing/render_screen';
import { aWordpressPost } from '@/testing/wordpress_post';

/**
 * `changes` is spread last, so a test overrides only the fields it names; the result still passes
 * through fromJson like real data.
 */
const aStation = (changes: Record<string, unknown> = {}) =>
  RadioStation.fromJson({
    id: 1,
    name: 'Morning Voice FM',
    image: 'http://127.0.0.1:9/radio/1.png',
    url: 'http://127.0.0.1:9/streams/morning-voice',
    embedded: false,
    iframe: false,
    js: '',
    apple_podcast: false,
    schedule: [
      { title: 'မနက်ခင်း သတင်း', subtitle: 'Mon – Fri, 7:00 AM' },
      { title: 'Evening news', subtitle: 'Every day, 8:00 PM' },
    ],
    ...changes,
  });

let stub: HttpStub;
const site = withNewsSiteStub();
// The default answer holds two posts in a fixed order: the test for the latest article relies on
// "Bridge reopens" being the last one.
beforeEach(() => {
  stub = site.current;
  stub.answer({
    status: 200,
    body: [
      aWordpressPost({ id: 1, title: { rendered: 'Older' } }),
      aWordpressPost({ id: 2, title: { rendered: 'Bridge reopens' } }),
    ],
  });
});

/** A first screen that opens the station as its card does, so the screen can be left again. */
function openStation(station: RadioStation, quickly = false) {
  const Start = () => {
    const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
    const open = () => {
      // Stored before the push, because the screen looks for a handed station only while it first
      // renders. Without it, the screen would fetch the radio list instead.
      cardStations.put(station.id, station);
      navigation.push('/radio-detail', { station: station.id });
    };
    return <Button title="open" onPress={open} />;
  };
  renderScreen(Start);
  const open = screen.getByRole('button', { name: 'open' });
  // The quick form fires the press directly instead of simulating a full user press, so a test can
  // act before the screen's delayed open.
  return quickly ? act(async () => fireEvent.press(open)) : userEvent.press(open);
}

/**
 * The player exists before its stream is opened, so this waits for the 'open' request and not
 * merely for a player.
 */
async function openedPlayer(): Promise<FakeAudioPlayer> {
  await waitFor(() => expect(fakeAudio.last?.requests).toContain('open'));
  return fakeAudio.last!;
}

const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));

it('plays nothing until play is pressed; two quick presses send one play request', async () => {
  await openStation(aStation());
  const player = await openedPlayer();
  expect(player.stream).toMatchObject({
    url: 'http://127.0.0.1:9/streams/morning-voice',
    title: 'Morning Voice FM',
    artist: 'Morning Voice FM',
    album: 'Morning Voice FM',
    artworkUrl: 'http://127.0.0.1:9/radio/1.png',
  });
  // A stop with nothing playing must send no request, so the list still holds only 'open'.
  await press('stop');
  expect(player.requests).toEqual(['open']);

  // The stream has not started between these presses, so the button is still named 'play' the
  // second time; the repeat has to be swallowed by the screen's own state.
  await press('play');
  await press('play');
  expect(player.requests).toEqual(['open', 'play']);
  await act(async () => player.startStream());
  expect(await screen.findByRole('button', { name: 'pause' })).toBeOnTheScreen();

  await press('stop');
  expect(player.requests).toEqual(['open', 'play', 'stop']);
  expect(await screen.findByRole('button', { name: 'play' })).toBeOnTheScreen();
});

it('a play pressed before the stream is opened opens it and plays', async () => {
  // The screen opens its stream a moment after it appears; the reader may be quicker.
  jest.useFakeTimers();
  // Real timers come back even when an expectation fails; otherwise the later tests would wait on
  // a clock that never moves.
  try {
    await openStation(aStation(), true);
    const player = fakeAudio.last!;
    // A player is already there, but nothing has been asked of it yet.
    expect(player.requests).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'play' })));
    // The press itself brings the open forward, and the order matters: 'open' has to come before
    // 'play'.
    expect(player.requests).toEqual(['open', 'play']);
    await act(async () => player.startStream());
    expect(screen.getByRole('button', { name: 'pause' })).toBeOnTheScreen();
    // The screen's own delayed open comes later and changes nothing.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(player.requests).toEqual(['open', 'play']);
  } finally {
    jest.useRealTimers();
  }
});

it("lets the notification's play/pause through one press at a time", async () => {
  await openStation(aStation());
  const player = await openedPlayer();
  // Both calls fall in one act, before any state change can be drawn, so a guard that depended on
  // a redraw would let two requests through.
  act(() => {
    player.controls?.onPlayPause();
    player.controls?.onPlayPause();
  });
  expect(player.requests).toEqual(['open', 'play']);
  await act(async () => player.startStream());
  // The same control now means pause, because the stream has started.
  act(() => player.controls?.onPlayPause());
  await waitFor(() => expect(player.requests).toEqual(['open', 'play', 'pause']));
  act(() => player.controls?.onStop());
  expect(player.requests.at(-1)).toBe('stop');
});

it('ends a stream that fails in the stopped state, with play usable again', async () => {
  await openStation(aStation());
  const player = await openedPlayer();
  await press('play');
  // The stream fails before it ever started; the second press then adds another 'play' without
  // another 'open'.
  await act(async () => player.failStream());
  await press('play');
  expect(player.requests).toEqual(['open', 'play', 'play']);
  await act(async () => player.startStream());
  expect(await screen.findByRole('button', { name: 'pause' })).toBeOnTheScreen();
  // The stream drops while playing.
  await act(async () => player.failStream());
  expect(await screen.findByRole('button', { name: 'play' })).toBeOnTheScreen();
});

it('says so while a dropped stream reconnects, and when it was given up', async () => {
  await openStation(aStation());
  const player = await openedPlayer();
  await press('play');
  await act(async () => player.startStream());
  expect(screen.queryByTestId('player-notice')).toBeNull();
  act(() => player.showNotice('reconnecting'));
  expect(await screen.findByText('Reconnecting…')).toBeOnTheScreen();
  // The reader can still end the attempts.
  expect(screen.getByRole('button', { name: 'pause' })).toBeOnTheScreen();
  // The notice and the failure arrive together. The button returns to 'play' while the message
  // stays until the notice becomes 'none'.
  act(() => {
    player.showNotice('failed');
    player.failStream();
  });
  expect(
    await screen.findByText('The station stopped sending. Press play to try again.'),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'play' })).toBeOnTheScreen();
  act(() => player.showNotice('none'));
  expect(screen.queryByTestId('player-notice')).toBeNull();
});

it('keeps the screen on while it is open, and stops playback when it is left', async () => {
  await openStation(aStation());
  const player = await openedPlayer();
  expect(fakeAudio.awakeTags.has(RADIO_KEEP_AWAKE_TAG)).toBe(true);
  await press('play');
  await act(async () => player.startStream());
  await userEvent.press(screen.getByLabelText('Back'));
  // Disposal follows the screen's removal, so it is waited for before the playing state and the
  // awake tag are checked.
  await waitFor(() => expect(player.disposed).toBe(true));
  expect(player.playing).toBe(false);
  expect(fakeAudio.awakeTags.has(RADIO_KEEP_AWAKE_TAG)).toBe(false);

  // A second opening gets a player of its own, and the play button works.
  await press('open');
  const next = await openedPlayer();
  // The old player's list contains 'open' too, so waiting for that request alone would not prove
  // that a new player was made.
  expect(next).not.toBe(player);
  await press('play');
  expect(next.requests).toEqual(['open', 'play']);
});

it('shows the last post of the answer under the buttons at the stored font size', async () => {
  // Stored before the screen opens, so that the article is drawn with it.
  await preferences.setDouble('post_detail_font', 20);
  await openStation(aStation());
  expect(await screen.findByText('Latest News')).toBeOnTheScreen();
  expect(screen.getByText('Bridge reopens')).toBeOnTheScreen();
  expect(screen.getByText('Body')).toHaveStyle({ fontSize: 20 });
  expect(stub.requests[0]?.url).toBe(
    `/wp-json/wp/v2/posts?page=1&per_page=1&_embed=author&${FEED_FIELDS}&categories=21,23`,
  );
});

it('shows only the buttons when the latest article cannot be loaded', async () => {
  // Replaces the default answer before the screen can ask for the article.
  stub.answer({ status: 500, body: {} });
  await openStation(aStation());
  await openedPlayer();
  // Waiting for the request first keeps the absence of "Latest News" from passing merely because
  // nothing had been asked yet.
  await waitFor(() => expect(stub.requests).toHaveLength(1));
  expect(screen.getByRole('button', { name: 'play' })).toBeOnTheScreen();
  expect(screen.queryByText('Latest News')).toBeNull();
});

it('lists the broadcast times in a dialog', async () => {
  await openStation(aStation());
  await press('Live Broadcast Time');
  expect(await screen.findByText('Live Broadcast Time')).toBeOnTheScreen();
  expect(screen.getByText('မနက်ခင်း သတင်း')).toBeOnTheScreen();
  expect(screen.getByText('Every day, 8:00 PM')).toBeOnTheScreen();
  expect(screen.queryAllByTestId(/^schedule-row-/)).toHaveLength(2);
});

// The button still opens the dialog; the row count of zero shows that the list is left out.
it('opens a dialog with only its title for an empty schedule', async () => {
  await openStation(aStation({ schedule: [] }));
  await press('Live Broadcast Time');
  const dialog = await screen.findByTestId('schedule-dialog');
  expect(screen.getByText('Live Broadcast Time')).toBeOnTheScreen();
  expect(screen.queryAllByTestId(/^schedule-row-/)).toHaveLength(0);
  expect(dialog).toBeOnTheScreen();
});

it('shows the web player of an embedded station and opens no stream', async () => {
  await openStation(aStation({ embedded: true, url: 'http://127.0.0.1:9/page', js: 'player' }));
  expect(await screen.findByTestId('web-load-page')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'play' })).toBeNull();
  // An embedded station must not create an audio player at all, while the awake tag is still held
  // because the screen sets it, not the player.
  expect(fakeAudio.players).toHaveLength(0);
  expect(fakeAudio.awakeTags.has(RADIO_KEEP_AWAKE_TAG)).toBe(true);
});

describe('opened from its id alone', () => {
  // Answers by address: the radio list returns stations 1 and 3, and each other request gets a
  // post. Nothing is put in the card hand-off here, so the screen has to fetch.
  beforeEach(() => {
    stub.route((request) =>
      request.url === '/api/radios.json'
        ? {
            status: 200,
            body: { data: [aStation().toJson(), aStation({ id: 3, name: 'Web Radio' }).toJson()] },
          }
        : { status: 200, body: [aWordpressPost({ title: { rendered: 'Bridge reopens' } })] },
    );
  });

  // Station 3 is second in the list, so its name shows that the match is made by id and not by
  // position.
  it('loads the station from the radio list', async () => {
    renderRoute('/radio-detail', { station: 3 });
    expect(await screen.findByText('Web Radio')).toBeOnTheScreen();
    expect(stub.requests.map((r) => r.url)).toContain('/api/radios.json');
    const player = await openedPlayer();
    expect(player.stream).toMatchObject({ title: 'Web Radio' });
  });

  // The list loads correctly but has no station 9, which is a different case from a failed request
  // and has its own message.
  it('says so when the list no longer has the station', async () => {
    renderRoute('/radio-detail', { station: 9 });
    expect(await screen.findByText('This station is no longer listed.')).toBeOnTheScreen();
    expect(fakeAudio.players).toHaveLength(0);
  });
});
