import { expect, type Page, test } from '@playwright/test';

import { newsUrl } from '../ports.mjs';

const STATIONS = [
  'Morning Voice FM',
  'ရွှေမြေ အသံ',
  'Web Radio',
  'Weekly Podcast',
  'Hill Country FM',
  'Community Live',
];

/** The audio element of the station, as the page's own script sees it. */
function audioState(page: Page, station: string) {
  return page.evaluate((name) => {
    const audio = document.querySelector<HTMLAudioElement>(`audio[data-station="${name}"]`);
    if (!audio) return 'none';
    // Stalled playback (no data coming) is not playing, even though it is not paused.
    if (!audio.paused && audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return 'playing';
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
  await expect.poll(() => audioState(page, station)).toBe('none');
  expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
});

test('a stream that drops ends in the stopped state, and plays again', async ({ page }) => {
  test.setTimeout(90_000);
  const station = 'Hill Country FM';
  await openStation(page, station);
  await page.getByRole('button', { name: 'play' }).click();
  await expect.poll(() => audioState(page, station)).toBe('playing');
  await expect(page.getByRole('button', { name: 'play' })).toBeVisible({ timeout: 40_000 });
  expect(await audioState(page, station)).toBe('stopped');
  await page.getByRole('button', { name: 'play' }).click();
  await expect.poll(() => audioState(page, station)).toBe('playing');
});

test('an embed-code station shows its fragment as its page', async ({ page }) => {
  await openStation(page, 'Community Live');
  await expect(page.getByRole('button', { name: 'play' })).toHaveCount(0);
  const embed = page.getByTestId('web-load-embed').locator('iframe');
  await expect(embed).toHaveAttribute('src', /^data:text\/html;charset=utf-8,/);
  await expect(embed.contentFrame().getByText('On air from Mandalay')).toBeVisible();
});

test('a web-played station loads its page', async ({ page }) => {
  await openStation(page, 'Web Radio');
  const frame = page.getByTestId('web-load-page').locator('iframe');
  await expect(frame).toHaveAttribute('src', `${newsUrl}/embed/player/web-radio`);
  await expect(frame.contentFrame().getByRole('heading', { name: 'Web radio' })).toBeVisible();
});

test('a podcast page is laid out 1000 wide and scrolls sideways on a phone', async ({ page }) => {
  await openStation(page, 'Weekly Podcast');
  const wide = page.getByTestId('web-load-wide');
  await expect(wide).toHaveCSS('width', '1000px');
  const inner = page.getByTestId('web-load-embed').locator('iframe');
  await expect(
    inner.contentFrame().locator('iframe').contentFrame().getByText('Weekly podcast'),
  ).toBeVisible();
  const scroller = page.getByTestId('web-load-apple-podcast');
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
  await page.screenshot({ path: test.info().outputPath('schedule.png') });
});
