/*
 * Drives the radio tab against a stubbed news site: a test sets the answer, renders the tab, then
 * checks its cards, notices or pictures. The answer has to be set before rendering, because the
 * tab asks for its stations as it mounts; a later answer reaches it through a pull. Pictures go
 * through a fake image cache, which can be told to fail an address and records the downloads.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { DataSaver } from '@/helper/data_saver';
import { fakeImageCache } from '@/platform/fakes';
import { type HttpStub, withNewsSiteStub } from '@/testing/http_stub';
import { renderScreen } from '@/testing/render_screen';
import { zawgyiSample } from '@/testing/zawgyi_samples';

import { columnCount, RadioLayout } from './radio_layout';

const station = (id: number, name: string, changes: Record<string, unknown> = {}) => ({
  id,
  name,
  image: `http://127.0.0.1:9/radio/${id}.png`,
  url: `http://127.0.0.1:9/streams/${id}`,
  embedded: false,
  iframe: false,
  js: '',
  apple_podcast: false,
  schedule: [],
  ...changes,
});

let stub: HttpStub;
const site = withNewsSiteStub();
beforeEach(() => {
  stub = site.current;
});

/**
 * The pattern is anchored at both ends to leave out the IDs inside a card, such as
 * radio-card-image-1 and radio-card-saver-1. Names come back in the order shown.
 */
const cardNames = () =>
  screen
    .queryAllByTestId(/^radio-card-\d+$/)
    .map((card) => within(card).getByRole('button').props.accessibilityLabel);

// The pull starts the refresh and returns; the spinner going away says it has ended.
async function pullToRefresh() {
  // A function, not a stored value: each render makes new props, and the old ones would keep their
  // first refreshing value.
  const refreshControl = () => screen.getByTestId('radio-grid').props.refreshControl.props;
  act(() => {
    refreshControl().onRefresh();
  });
  // Without this check the wait below could pass before the refresh had begun.
  expect(refreshControl().refreshing).toBe(true);
  await waitFor(() => expect(refreshControl().refreshing).toBe(false));
}

// The count is rounded up, with a gap of 15: 427 / 215 = 1.99 gives 2, 215 / 215 gives exactly 1,
// and 1039 / 215 = 4.83 gives 5.
it.each([
  [412, 2],
  [200, 1],
  [1024, 5],
])('fits cells of at most 200 across %i', (width, columns) => {
  expect(columnCount(width)).toBe(columns);
});

it('shows the stations in order, with the brand picture where a picture fails', async () => {
  // Station 2 is sent ahead of station 1, so sorting by ID would fail the order check.
  stub.answer({
    status: 200,
    body: { data: [station(2, 'ရွှေမြေ အသံ'), station(1, 'Morning Voice FM')] },
  });
  fakeImageCache.failing.add('http://127.0.0.1:9/radio/1.png');
  renderScreen(RadioLayout);
  expect(await screen.findByRole('button', { name: 'Morning Voice FM' })).toBeOnTheScreen();
  expect(cardNames()).toEqual(['ရွှေမြေ အသံ', 'Morning Voice FM']);
  expect(stub.requests[0]?.url).toBe('/api/radios.json');
  // The card's name says which station it is: its picture is hidden from screen readers.
  const hidden = { includeHiddenElements: true };
  expect(await screen.findByTestId('radio-card-image-1-fallback', hidden)).toBeOnTheScreen();
  expect(await screen.findByTestId('radio-card-image-2', hidden)).toBeOnTheScreen();
});

it('shows a station name and schedule typed in Zawgyi in Unicode', async () => {
  // Each sample holds one text in both encodings: the stub sends the Zawgyi form, and the screen
  // is searched for the Unicode one.
  const [name, title, subtitle] = [4, 44, 50].map(zawgyiSample);
  stub.answer({
    status: 200,
    body: {
      data: [
        station(5, name!.zawgyi, {
          schedule: [{ title: title!.zawgyi, subtitle: subtitle!.zawgyi }],
        }),
      ],
    },
  });
  renderScreen(RadioLayout);
  const card = await screen.findByRole('button', { name: name!.unicode });
  expect(within(screen.getByTestId('radio-card-5')).getByText(name!.unicode)).toBeOnTheScreen();
  await userEvent.press(card);
  await userEvent.press(await screen.findByRole('button', { name: 'Live Broadcast Time' }));
  expect(await screen.findByText(title!.unicode)).toBeOnTheScreen();
  expect(screen.getByText(subtitle!.unicode)).toBeOnTheScreen();
});

it('keeps the list when an update has a bad station, and empties it for an empty list', async () => {
  stub.answer({ status: 200, body: { data: [station(1, 'Morning Voice FM')] } });
  renderScreen(RadioLayout);
  expect(await screen.findByRole('button', { name: 'Morning Voice FM' })).toBeOnTheScreen();

  // Station 3 is well formed, but a schedule entry of station 4 is a plain string. The whole
  // answer is mapped before the provider is updated, so "New FM" must not appear either.
  stub.answer({
    status: 200,
    body: { data: [station(3, 'New FM'), station(4, 'Broken FM', { schedule: ['7:00'] })] },
  });
  await pullToRefresh();
  expect(cardNames()).toEqual(['Morning Voice FM']);
  expect(screen.getByText(/Couldn't load the radio stations/)).toBeOnTheScreen();

  // An empty list is a valid answer and replaces the old one. The notice shows only when no
  // failure is set, so it also proves the earlier failure was cleared.
  stub.answer({ status: 200, body: { data: [] } });
  await pullToRefresh();
  expect(cardNames()).toEqual([]);
  expect(screen.getByText('No radio stations.')).toBeOnTheScreen();
});

it('opens the station when its card is tapped', async () => {
  stub.answer({
    status: 200,
    body: { data: [station(3, 'Web Radio', { embedded: true, url: 'http://127.0.0.1:9/page' })] },
  });
  renderScreen(RadioLayout);
  await userEvent.press(await screen.findByRole('button', { name: 'Web Radio' }));
  expect(await screen.findByText('Web Radio', { exact: true })).toBeOnTheScreen();
  expect(await screen.findByTestId('web-load-page')).toBeOnTheScreen();
});

it('holds the station pictures back with the data saver on, until one is tapped', async () => {
  // Set before rendering, so the cards are held back from their first frame.
  await DataSaver.instance.setEnabled(true);
  stub.answer({ status: 200, body: { data: [station(1, 'Morning Voice FM')] } });
  renderScreen(RadioLayout);
  expect(fakeImageCache.downloads).toEqual([]);
  await userEvent.press(await screen.findByTestId('radio-card-saver-1'));
  expect(
    await screen.findByTestId('radio-card-image-1', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  // The whole record is compared, so a second download would fail here too.
  expect(fakeImageCache.downloads).toEqual(['http://127.0.0.1:9/radio/1.png']);
});
