/*
 * Scans the app's screens with `seriousViolations`, which has to come back as an empty list. The
 * scan judges the page as it stands at that moment, so each test first brings the screen into the
 * wanted state and waits for an element that proves it: loaded pictures, an open drawer or a
 * spinner. Two more tests go beyond the scan: one works the font slider by keys, the other walks
 * the focus through the page with the drawer closed.
 */
import { expect, test } from '@playwright/test';

import { seriousViolations } from '../support/axe';
import { cards, openTab } from '../support/feed';

test('the feed has no serious or critical accessibility violation', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  // Waiting for the picture makes this a scan of the loaded feed; the state with spinners has its
  // own test further down.
  await expect(page.getByTestId('post-card-image-788')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('an article has no serious or critical accessibility violation', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  await page.getByTestId('post-card-788').getByRole('button', { name: 'Read more' }).click();
  const article = page.getByTestId('article');
  await expect(article.getByTestId('article-picture')).toBeVisible();
  // The featured picture reads as the media library describes it, a body picture by its alt.
  await expect(article.getByTestId('article-picture')).toHaveAccessibleName('မိုးရေဝပ်နေသော လမ်း');
  await expect(article.getByRole('img', { name: 'ရေလွှမ်းနေသော လမ်းမ' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the drawer has no serious or critical accessibility violation', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The closed drawer exposes no "Settings" button, so seeing one proves that the drawer is open
  // before the scan.
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

// A `testId` of null means that the screen is recognised by its heading alone.
for (const [name, path, testId] of [
  ['the settings screen', '/settings', 'settings'],
  ['the profile screen', '/profile', null],
  ['the store', '/store', null],
] as const) {
  test(`${name} has no serious or critical accessibility violation`, async ({ page }) => {
    await page.goto(path);
    if (testId) await expect(page.getByTestId(testId)).toBeVisible();
    // `first()` is needed because a visibility check on a locator that matches several headings
    // fails in Playwright's strict mode.
    await expect(page.getByRole('heading').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test.describe('while the pictures are still loading', () => {
  // The worker would fetch the pictures itself, past the held requests.
  test.use({ serviceWorkers: 'block' });

  for (const [name, path] of [
    ['the feed', '/'],
    ['the store', '/store'],
  ] as const) {
    // "the store" is also a title in the loop above; the describe block's name keeps the full
    // titles apart, as Playwright refuses duplicates within a file.
    test(`${name} has no serious or critical accessibility violation`, async ({ page }) => {
      // Held, never answered: each picture shows its spinner for as long as axe looks.
      await page.route(/\.(png|jpe?g|webp)(\?.*)?$/, () => {});
      await page.goto(path);
      // The feed has no address of its own here: it is reached from home through its tab, while
      // the store opens directly.
      if (path === '/') await openTab(page, 'News');
      await expect(page.locator('[data-testid$="-loading"]').first()).toBeAttached();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test('the font dialog: no serious violation, and the slider tells and takes its value by keys', async ({
  page,
}) => {
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Font Size' }).click();
  const slider = page.getByRole('slider', { name: 'Set font size' });
  await expect(slider).toHaveAttribute('aria-valuenow', '15');
  expect(await seriousViolations(page)).toEqual([]);
  // `page.keyboard` sends keys to whatever has the focus, so the slider must hold it before the
  // first press.
  await slider.focus();
  await expect(slider).toBeFocused();
  // Each arrow moves the value by one: from 15, Right gives 16 and Up 17, then Left goes back to
  // 16. End and Home jump to the limits, 25 and 13.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  await expect(slider).toHaveAttribute('aria-valuenow', '17');
  await expect(page.getByText('This is the font size.')).toHaveCSS('font-size', '17px');
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', '16');
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuenow', '25');
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuenow', '13');
});

test('the closed drawer is neither read nor reached by the keyboard', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'News');
  await expect(cards(page).first()).toBeVisible();
  // Role queries skip elements hidden from the accessibility tree, so a count of 0 says what a
  // screen reader finds, even if the drawer is still in the DOM.
  await expect(page.getByRole('button', { name: 'Settings' })).toHaveCount(0);
  // However far the keyboard goes, no entry of the drawer takes the focus.
  const reached = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    reached.add(
      await page
        .evaluate(() => document.activeElement?.closest('[data-testid="home-drawer"]') !== null)
        .then(String),
    );
  }
  // The set folds the 40 answers together: a single stop inside the drawer would add 'true' and
  // fail the comparison.
  expect(reached).toEqual(new Set(['false']));
  expect(await seriousViolations(page)).toEqual([]);
  // The button appears once the drawer opens, so the count of 0 above came from the closed state
  // and not from a wrong name.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
});
