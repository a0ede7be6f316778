import { expect, type Page, test } from '@playwright/test';

import { newUsername, registerUser } from '../support/account';
import { simulateAds } from '../support/ads';
import { cards, openTab } from '../support/feed';

// Large text on the web is the browser's zoom: at 200 % a phone of 412 CSS pixels lays the app
// out in 206, with every text twice as large against the screen, as a phone's system font
// scale of 2 does. No text may then be cut off, Burmese above all, whose stacked marks reach
// far above and below the line.

const ZOOM = 2;
const PHONE = { width: 412, height: 860 };
test.use({
  viewport: { width: PHONE.width / ZOOM, height: PHONE.height / ZOOM },
  deviceScaleFactor: ZOOM,
});

const NICKNAME = 'ကျော်ကျော် မြင့်';

/**
 * Every shown element with text of its own that something cuts off: the element hides part of
 * its own text, a box that clips ends inside it, or a side of the screen does.
 */
function clippedTexts(page: Page, rootSelector: string) {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) throw new Error(`nothing matches ${selector}`);
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!own) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const name = `${element.tagName} "${own.slice(0, 40)}"`;
      // Partly past a side of the screen (wholly outside is a closed drawer, not a cut).
      if ((box.left < width && box.right > width + 1) || (box.right > 0 && box.left < -1)) {
        found.push(
          `${name}: cut by the screen's side at ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
      // Even a line clamp may hide nothing: the browser still paints the lines after it, and
      // the room below the last line that Burmese marks need shows theirs.
      if (hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1) {
        found.push(`${name}: ${element.scrollHeight - element.clientHeight}px hidden`);
      }
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const frame = getComputedStyle(up);
        if (!hides(frame.overflowY)) continue;
        const outer = up.getBoundingClientRect();
        if (box.bottom > outer.bottom + 1 || box.top < outer.top - 1) {
          const cut = Math.max(box.bottom - outer.bottom, outer.top - box.top);
          found.push(`${name}: ${Math.round(cut)}px cut by ${up.tagName}.${up.className}`);
          break;
        }
      }
    }
    return found;
  }, rootSelector);
}

/** Waits for the Myanmar font where Burmese shows, so that lines have their final heights. */
async function fontsReady(page: Page) {
  if (await page.evaluate(() => /[\u1000-\u109F]/.test(document.body.innerText))) {
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px NotoSansMyanmar', 'မြန်မာ')))
      .toBe(true);
  }
  await page.evaluate(() => document.fonts.ready);
}

async function expectNothingClipped(page: Page, rootSelector: string, shot: string) {
  await fontsReady(page);
  const dir = process.env.LARGE_TEXT_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${shot}.png`, animations: 'disabled' });
  expect(await clippedTexts(page, rootSelector)).toEqual([]);
}

test('the feed cards cut no text at large text', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  await expect(cards(page)).toHaveCount(5);
  await expect(page.getByTestId('post-card-image-788')).toBeVisible();
  await page.getByTestId('post-card-788').scrollIntoViewIfNeeded();
  await expectNothingClipped(page, '[data-testid="news-feed"]', 'feed');
});

for (const size of [15, 25]) {
  test(`an article at font size ${size} cuts no text at large text`, async ({ page }) => {
    await page.addInitScript((s) => {
      localStorage.setItem('pref:first_time', 'false');
      localStorage.setItem('pref:post_detail_font', String(s));
    }, size);
    await page.goto('/post-detail?post=788');
    const article = page.getByTestId('article');
    await expect(article.getByTestId('article-picture')).toBeVisible();
    await expect(article.getByText('ရန်ကုန်မြို့တွင်', { exact: false })).toHaveCSS(
      'font-size',
      `${size}px`,
    );
    await expectNothingClipped(page, '[data-testid="article"]', `article-${size}`);
  });
}

test('the drawer cuts no text at large text', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  // Measured once it has slid fully in: on its way, its texts pass the screen's side.
  await expect
    .poll(() => page.getByTestId('home-drawer').evaluate((e) => e.getBoundingClientRect().left))
    .toBe(0);
  await expectNothingClipped(page, '[data-testid="home-drawer"]', 'drawer');
});

/**
 * The words under `rootSelector` that a line break splits although the row their text sits in
 * is wide enough for them: a word may break only when it is wider than that whole row.
 */
function splitWords(page: Page, rootSelector: string) {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) throw new Error(`nothing matches ${selector}`);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const row = node.parentElement?.parentElement;
      if (!row) continue;
      const style = getComputedStyle(row);
      const room = row.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0);
        const width = lines.reduce((sum, r) => sum + r.width, 0);
        if (lines.length > 1 && width <= room) {
          found.push(
            `"${word[0]}" (${Math.round(width)}px) split in a row of ${Math.round(room)}px`,
          );
        }
      }
    }
    return found;
  }, rootSelector);
}

test('the settings cut no text and split no word at large text', async ({ page }) => {
  await page.goto('/settings');
  await expect(page.getByTestId('settings')).toBeVisible();
  await expectNothingClipped(page, 'body', 'settings');
  expect(await splitWords(page, '[data-testid="settings"]')).toEqual([]);
  // Each switch stays on the screen, beside or below its label.
  for (const row of await page.getByRole('switch').all()) {
    const [box, screen] = [await row.boundingBox(), page.viewportSize()!];
    expect(box!.x + box!.width).toBeLessThanOrEqual(screen.width);
  }
  // A Burmese label, which has no spaces, wraps inside its row and nothing of it is cut.
  await page
    .getByRole('switch', { name: 'Show Notifications' })
    .getByText('Show Notifications')
    .evaluate((label) => {
      label.textContent = 'အကြောင်းကြားချက်များကိုအချိန်နှင့်တပြေးညီပြသရန်';
    });
  await expectNothingClipped(page, 'body', 'settings-burmese');
  await page.getByRole('button', { name: 'Font Size' }).click();
  await expect(page.getByTestId('font-size-dialog')).toBeVisible();
  await expectNothingClipped(page, 'body', 'settings-font-size');
});

test('the profile with a Burmese nickname cuts no text at large text', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  await registerUser(page, { username: newUsername('large'), nickname: NICKNAME });
  await expect(page.getByTestId('title-pill')).toContainText(NICKNAME);
  await expectNothingClipped(page, 'body', 'profile');
});

test('the radio list cuts no text at large text', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  await expect(page.getByTestId(/^radio-card-image-\d+$/)).toHaveCount(6);
  await expect(page.getByRole('button', { name: 'ရွှေမြေ အသံ' })).toBeVisible();
  await expectNothingClipped(page, 'body', 'radio');
});

test('the radio detail cuts no text at large text, and its player plays', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId(/^radio-card-image-\d+$/)).toHaveCount(6);
  await page.getByRole('button', { name: 'Morning Voice FM', exact: true }).click();
  await expect(page.getByRole('button', { name: 'play' })).toBeVisible();
  await expect(page.getByTestId('latest-news').getByRole('heading')).toBeVisible();
  await expectNothingClipped(page, 'body', 'radio-detail');
  await page.getByRole('button', { name: 'play' }).click();
  await expect(page.getByRole('button', { name: 'pause' })).toBeVisible();
});

test('the simulated advertisement cuts no text at large text, its viewer id wrapped', async ({
  page,
}) => {
  const { rewardedLoaded } = await simulateAds(page, 30);
  await page.goto('/');
  await rewardedLoaded;
  await openTab(page, 'News');
  await page.getByTestId('post-card-788').getByRole('button', { name: 'Read more' }).click();
  const advertisement = page.getByTestId('simulated-ad');
  // The id has no space to break at, and is wider than the screen at this size.
  await expect(advertisement.getByTestId('ad-viewer')).toHaveText(/^Viewer id: [A-Za-z0-9]{40,}$/);
  await expectNothingClipped(page, '[data-testid="simulated-ad"]', 'advertisement');
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(advertisement).toHaveCount(0);
});

test('the bottom bar and the title bar keep their labels whole at large text', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  await expect(cards(page).first()).toBeVisible();
  const bar = page.getByTestId('bottom-bar');
  // A label is shown whole or left out; each tab keeps its name for screen readers.
  for (const name of ['Radio', 'News', 'War News', 'Premium']) {
    await expect(bar.getByRole('tab', { name, exact: true })).toBeVisible();
  }
  const cutLabels = await bar.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('*')]
      .filter((e) =>
        [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
      )
      .filter((e) => e.getBoundingClientRect().width > 0 && e.scrollWidth > e.clientWidth + 1)
      .map((e) => e.textContent),
  );
  expect(cutLabels).toEqual([]);
  await page.getByTestId('post-card-788').getByRole('button', { name: 'Read more' }).click();
  const title = page.getByRole('heading', { name: 'Post Detail' });
  await expect(title).toBeVisible();
  expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
  await expectNothingClipped(page, 'body', 'article-title-bar');
});

/** Texts cut at a side with "…": a label that must wrap instead. */
function truncatedTexts(page: Page, rootSelector: string) {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) throw new Error(`nothing matches ${selector}`);
    return [...root.querySelectorAll<HTMLElement>('*')]
      .filter((e) =>
        [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
      )
      .filter((e) => {
        const style = getComputedStyle(e);
        return /hidden|clip/.test(style.overflowX) && e.scrollWidth > e.clientWidth + 1;
      })
      .map((e) => `${e.textContent}: ${e.scrollWidth - e.clientWidth}px cut at the side`);
  }, rootSelector);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the store's collection and the profile's progress keep inside at large text (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto('/');
    await openTab(page, 'News');
    await registerUser(page, { username: newUsername('grid'), nickname: NICKNAME });
    await expect(page.getByTestId('title-pill')).toContainText(NICKNAME);
    // The progress bar and the logo beside the points stay inside the rank card.
    const card = page.getByTestId('rank-card');
    await expect(card.getByRole('progressbar')).toBeVisible();
    const past = await card.evaluate((element) => {
      const right = element.getBoundingClientRect().right;
      return [...element.querySelectorAll<HTMLElement>('*')]
        .filter((e) => e.getBoundingClientRect().width > 0)
        .filter((e) => e.getBoundingClientRect().right > right + 0.5)
        .map(
          (e) =>
            `${e.tagName} ${e.getAttribute('role') ?? ''} ends at ${Math.round(e.getBoundingClientRect().right)}, the card at ${Math.round(right)}`,
        );
    });
    expect(past).toEqual([]);
    // "Point: N" is one line, not a letter or two a line in a squeezed column.
    const pill = await page.getByTestId('point-pill').evaluate((element) => {
      const { height } = element.getBoundingClientRect();
      return { height, line: parseFloat(getComputedStyle(element).lineHeight) };
    });
    expect(pill.height).toBeLessThan(pill.line * 1.5);
    await expectNothingClipped(page, 'body', `profile-progress-${colorScheme}`);

    await page.goto('/store');
    const free = page.getByRole('button', { name: 'သတင်းကတ်, 0 points' });
    await free.click();
    await page.getByTestId('buy-dialog').getByRole('button', { name: 'Buy' }).click();
    const label = page.getByTestId('collection').getByText('သတင်းကတ်', { exact: true });
    await expect(label).toBeVisible();
    await expect(page.getByTestId('buy-dialog')).toBeHidden();
    await expectNothingClipped(
      page,
      '[data-testid="collection"]',
      `store-collection-${colorScheme}`,
    );
    expect(await truncatedTexts(page, '[data-testid="collection"]')).toEqual([]);
  });
}
