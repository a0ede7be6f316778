/*
 * Drives the radio list and the player: cards, playback, reconnecting, pausing, embedded pages,
 * narrow screens and the dark theme. Player tests enter through openStation, which loads the app
 * anew and presses a card, and the playback tests then poll audioState, which reads the page's
 * audio element instead of trusting the buttons. The pause test also reads a stream meter on the
 * news server, so the end of the download is confirmed from the sending side.
 */
import { expect, type Page, test } from '@playwright/test';

import { newsUrl } from '../ports.mjs';
import { expectReadableContrast } from '../support/contrast';

/**
 * Kept in the order the cards are drawn: toHaveText compares an array card by card. The length
 * also serves as the expected number of cards and pictures.
 */
const STATIONS = [
  'Morning Voice FM',
  'ရွှေမြေ အသံ',
  'Web Radio',
  'Weekly Podcast',
  'Hill Country FM',
  'မေတ္တာ ရေဒီယို',
];

/** The audio element of the station, as the page's own script sees it. */
function audioState(page: Page, station: string) {
  // The callback runs in the browser, where the test's variables do not exist, so the station's
  // name is handed over as an argument.
  return page.evaluate((name) => {
    const audio = document.querySelector<HTMLAudioElement>(`audio[data-station="${name}"]`);
    // A missing element and one without a source are different answers: leaving the player gives
    // "none", pressing stop gives "stopped".
    if (!audio) return 'none';
    // Stalled playback (no data coming) is not playing, even though it is not paused.
    if (!audio.paused && audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return 'playing';
    // "paused" also covers an element that is not paused but has run out of data, as long as it
    // has a source.
    return audio.hasAttribute('src') ? 'paused' : 'stopped';
  }, station);
}

async function openStation(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // A press is lost when the picture inside the card replaces its spinner between the pointer's
  // down and up, so the pictures are waited for first.
  await expect(page.getByTestId(/^radio-card-image-\d+$/)).toHaveCount(STATIONS.length);
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

test('the radio tab shows the stations as cards', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  const cards = page.getByTestId(/^radio-card-\d+$/);
  await expect(cards).toHaveCount(STATIONS.length);
  await expect(cards).toHaveText(STATIONS);
  await expect(page.getByTestId('radio-card-image-1')).toBeVisible();
  await expect(cards.first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // The Burmese name is drawn with the Myanmar font, not as boxes.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('13px NotoSansMyanmar', 'ရွှေမြေ')))
    .toBe(true);
});

test('an audio station plays after play, stops with stop, and stops when the screen is left', async ({
  page,
}) => {
  const station = 'Morning Voice FM';
  await openStation(page, station);
  await expect(page.getByRole('button', { name: 'play' })).toBeVisible();
  // Opened without being started: nothing is fetched before play.
  await expect.poll(() => audioState(page, station)).toBe('stopped');

  await page.getByRole('button', { name: 'play' }).click();
  await expect.poll(() => audioState(page, station)).toBe('playing');
  await expect(page.getByRole('button', { name: 'pause' })).toBeVisible();
  // The browser's media controls show the station.
  expect(
    await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      state: navigator.mediaSession.playbackState,
    })),
  ).toEqual({ title: station, state: 'playing' });
  // The latest article is shown under the buttons.
  await expect(page.getByText('Latest News')).toBeVisible();

  await page.getByRole('button', { name: 'stop' }).click();
  await expect.poll(() => audioState(page, station)).toBe('stopped');
  await expect(page.getByRole('button', { name: 'play' })).toBeVisible();

  await page.getByRole('button', { name: 'play' }).click();
  await expect.poll(() => audioState(page, station)).toBe('playing');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  // Not "stopped" but "none": the audio element itself has to be gone once the screen is left.
  await expect.poll(() => audioState(page, station)).toBe('none');
  expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
});

test('a stream that drops is reconnected a few times, then ends stopped with a notice, and plays again', async ({
  page,
}) => {
  // Each connection plays its first data out and then waits for the stall watch.
  test.setTimeout(180_000);
  const station = 'Hill Country FM';
  await openStation(page, station);
  await page.getByRole('button', { name: 'play' }).click();
  await expect.poll(() => audioState(page, station)).toBe('playing');
  // This wait and the one for the final notice share the test's 180 seconds, so they cannot both
  // use up their 60 and 150.
  await expect(page.getByText('Reconnecting…')).toBeVisible({ timeout: 60_000 });
  // While the app reconnects, the station still counts as switched on, so the button offers pause;
  // play returns only when the attempts have run out.
  await expect(page.getByRole('button', { name: 'pause' })).toBeVisible();
  await expect(page.getByText('The station stopped sending. Press play to try again.')).toBeVisible(
    { timeout: 150_000 },
  );
  await expect(page.getByRole('button', { name: 'play' })).toBeVisible();
  expect(await audioState(page, station)).toBe('stopped');
  await page.getByRole('button', { name: 'play' }).click();
  await expect.poll(() => audioState(page, station)).toBe('playing');
  await expect(page.getByTestId('player-notice')).toHaveCount(0);
});

test('pause ends the download at the station, and play connects again', async ({
  page,
  request,
}) => {
  const station = 'Morning Voice FM';
  // Each call is a fresh request for the station's counters, which is what lets them be polled.
  const meter = async () =>
    (await (await request.get(`${newsUrl}/stream-meters/morning-voice`)).json()) as {
      bytes: number;
      open: number;
    };
  // Connections of earlier journeys close with their pages.
  await expect.poll(async () => (await meter()).open).toBe(0);
  await openStation(page, station);
  await expect(page.getByRole('button', { name: 'play' })).toBeVisible();
  // Opening the player must not connect to the station; only play does.
  expect((await meter()).open).toBe(0);

  await page.getByRole('button', { name: 'play' }).click();
  await expect.poll(() => audioState(page, station)).toBe('playing');
  await expect.poll(async () => (await meter()).open).toBe(1);
  // A snapshot to measure against: bytes rising above it show that data is flowing, not merely
  // that a connection is open.
  const playing = await meter();
  await expect.poll(async () => (await meter()).bytes).toBeGreaterThan(playing.bytes);

  await page.getByRole('button', { name: 'pause' }).click();
  await expect(page.getByRole('button', { name: 'play' })).toBeVisible();
  // Pause here also takes the source away, so the state is "stopped"; an element that was only
  // paused would keep its source and read "paused".
  expect(await audioState(page, station)).toBe('stopped');
  // No connection left: the stream sends nothing more while paused.
  await expect.poll(async () => (await meter()).open).toBe(0);
  // Taken only after the open count has reached 0, since a connection still open could raise the
  // total further.
  const paused = (await meter()).bytes;
  await expect(page.getByText('Latest News')).toBeVisible();
  expect((await meter()).bytes).toBe(paused);

  await page.getByRole('button', { name: 'play' }).click();
  await expect.poll(() => audioState(page, station)).toBe('playing');
  await expect.poll(async () => (await meter()).open).toBe(1);
  await expect.poll(async () => (await meter()).bytes).toBeGreaterThan(paused);
});

test('an embed-code station shows its fragment as its page', async ({ page }) => {
  await openStation(page, 'မေတ္တာ ရေဒီယို');
  await expect(page.getByRole('button', { name: 'play' })).toHaveCount(0);
  const embed = page.getByTestId('web-load-embed').locator('iframe');
  // The fragment travels inside the address itself as a data: URL, so its text has to be looked
  // for within the frame.
  await expect(embed).toHaveAttribute('src', /^data:text\/html;charset=utf-8,/);
  await expect(embed.contentFrame().getByText('On air from Mandalay')).toBeVisible();
});

test('a web-played station loads its page', async ({ page }) => {
  await openStation(page, 'Web Radio');
  const frame = page.getByTestId('web-load-page').locator('iframe');
  // Unlike an embed-code station, this one is framed by its own address on the news server.
  await expect(frame).toHaveAttribute('src', `${newsUrl}/embed/player/web-radio`);
  await expect(frame.contentFrame().getByRole('heading', { name: 'Web radio' })).toBeVisible();
});

test('a podcast page is laid out 1000 wide and scrolls sideways on a phone', async ({ page }) => {
  await openStation(page, 'Weekly Podcast');
  const wide = page.getByTestId('web-load-wide');
  await expect(wide).toHaveCSS('width', '1000px');
  const inner = page.getByTestId('web-load-embed').locator('iframe');
  // Two frames deep: the outer iframe holds the embed fragment, and the podcast page sits in an
  // iframe inside it.
  await expect(
    inner.contentFrame().locator('iframe').contentFrame().getByText('Weekly podcast'),
  ).toBeVisible();
  const scroller = page.getByTestId('web-load-apple-podcast');
  // The browser limits scrollLeft to the range there is, so reading it back tells whether the box
  // scrolls. For example, a box 400 wide over content 1000 wide has 600 to scroll and keeps 400,
  // while content that fits gives 0.
  const scrolled = await scroller.evaluate((element) => {
    element.scrollLeft = 400;
    return { left: element.scrollLeft, width: element.clientWidth };
  });
  expect(scrolled.width).toBeLessThan(1000);
  expect(scrolled.left).toBeGreaterThan(0);
});

test('the schedule dialog lists the broadcast times', async ({ page }) => {
  await openStation(page, 'Morning Voice FM');
  await page.getByRole('button', { name: 'Live Broadcast Time' }).click();
  await expect(page.getByText('Live Broadcast Time', { exact: true })).toBeVisible();
  await expect(page.getByText('မနက်ခင်း သတင်း')).toBeVisible();
  // Saved with the test's output for a person to look at; no assertion compares it.
  await page.screenshot({ path: test.info().outputPath('schedule.png') });
});

/** The player's buttons lie wholly inside the screen, and play starts the stream. */
async function playableOnScreen(page: Page, station: string): Promise<void> {
  await openStation(page, station);
  // clientWidth leaves out a vertical scrollbar, so this is the width the content really has.
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  for (const name of ['play', 'stop']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    expect(box.x, `${name} starts inside the screen`).toBeGreaterThanOrEqual(0);
    // For example, in a width of 206 a button 48 wide fits at x 150, ending at 198, but fails at x
    // 170, ending at 218.
    expect(box.x + box.width, `${name} ends inside the screen`).toBeLessThanOrEqual(width);
  }
  const picture = (await page.getByTestId('radio-picture').boundingBox())!;
  expect(picture.x).toBeGreaterThanOrEqual(0);
  expect(picture.x + picture.width).toBeLessThanOrEqual(width);
  await page.getByRole('button', { name: 'play' }).click();
  await expect.poll(() => audioState(page, station)).toBe('playing');
  await expect(page.getByRole('button', { name: 'pause' })).toBeVisible();
}

test.describe('at 200 % zoom, a phone of 412 CSS pixels lays the screen out in 206', () => {
  // Zoom is imitated by halving the viewport and doubling the pixel ratio: 206 × 2 is again 412
  // pixels across.
  test.use({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });
  test('the player fits and plays', async ({ page }) => {
    await playableOnScreen(page, 'Morning Voice FM');
  });
});

test.describe('on a screen 280 pixels wide', () => {
  test.use({ viewport: { width: 280, height: 640 } });
  test('the player fits and plays', async ({ page }) => {
    await playableOnScreen(page, 'Morning Voice FM');
  });
});

test.describe('in the dark theme', () => {
  // Sets the browser's preferred colour scheme; the tests change no setting in the app.
  test.use({ colorScheme: 'dark' });
  test('the station cards are dark, and the radio list is readable', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
    const cards = page.getByTestId(/^radio-card-\d+$/);
    // all() does not wait for cards to appear, so the full count comes first; otherwise the loop
    // could pass over too few cards, or none.
    await expect(cards).toHaveCount(STATIONS.length);
    await expect(page.getByTestId(/^radio-card-image-\d+$/)).toHaveCount(STATIONS.length);
    for (const card of await cards.all()) {
      await expect(card).toHaveCSS('background-color', 'rgb(66, 66, 66)');
    }
    await expectReadableContrast(page);
  });

  test('the radio detail is dark, and its texts and latest article are readable', async ({
    page,
  }) => {
    await openStation(page, 'Morning Voice FM');
    await expect(page.getByTestId('radio-detail')).toHaveCSS('background-color', 'rgb(66, 66, 66)');
    await expect(page.getByText('Latest News')).toBeVisible();
    // The "Latest News" label alone does not show that the article has come. Its heading is waited
    // for so that it is on the page when the contrast is measured.
    await expect(page.getByTestId('latest-news').getByRole('heading')).toBeVisible();
    await expectReadableContrast(page);
  });
});
