/*
 * Changes the font size and the dark theme on the settings screen, then checks that both hold
 * beyond it: the size in an article's paragraphs, the theme after the settings are loaded anew.
 * Each goto or reload starts a new document, so what is seen afterwards can't come from the
 * earlier page's memory.
 */
import { expect, test } from '@playwright/test';

import { openTab } from '../support/feed';

test('font size 20 in the settings gives article paragraphs of 20 with a line height of 32', async ({
  page,
}) => {
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Font Size' }).click();
  const slider = page.getByRole('slider', { name: 'Set font size' });
  // Size 20 is 7 of the 12 steps above 13. In a box 320 px wide the click lands 10 + 300 × 7 / 12
  // = 185 px from the left edge.
  const box = (await slider.boundingBox())!;
  // 13 to 25 in 12 steps along the track, less the thumb's width of 20 px.
  await page.mouse.click(box.x + 10 + ((box.width - 20) * 7) / 12, box.y + box.height / 2);
  // The sample text takes the new size before Save is pressed.
  await expect(page.getByText('This is the font size.')).toHaveCSS('font-size', '20px');
  await page.getByRole('button', { name: 'Save' }).click();
  // Waits for the sample to go before leaving the page.
  await expect(page.getByText('This is the font size.')).toHaveCount(0);

  await page.goto('/');
  await openTab(page, 'News');
  await page.getByTestId('post-card-788').getByRole('button', { name: 'Read more' }).click();
  const paragraph = page.getByTestId('article').getByText('ရန်ကုန်မြို့တွင် ယနေ့နံနက်က', { exact: false });
  await expect(paragraph).toHaveCSS('font-size', '20px');
  await expect(paragraph).toHaveCSS('line-height', '32px');
});

test('"Dark mode" switches the app to the dark theme, and a reload keeps it', async ({ page }) => {
  await page.goto('/settings');
  const entry = page.getByRole('button', { name: 'Dark Mode' });
  await expect(entry).toContainText('Off');
  await entry.click();
  const darkMode = page.getByRole('switch', { name: 'Dark mode' });
  await expect(darkMode).not.toBeChecked();
  await darkMode.click();
  await expect(darkMode).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Use device settings' })).not.toBeChecked();
  await expect(page.getByTestId('dark-mode')).toHaveCSS('background-color', 'rgb(48, 48, 48)');

  await page.goto('/settings');
  await expect(page.getByRole('button', { name: 'Dark Mode' })).toContainText('On');
  await expect(page.getByTestId('settings')).toHaveCSS('background-color', 'rgb(48, 48, 48)');
  await page.reload();
  await expect(page.getByTestId('settings')).toHaveCSS('background-color', 'rgb(48, 48, 48)');
});
