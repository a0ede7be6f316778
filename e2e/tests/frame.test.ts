import { expect, test } from '@playwright/test';

import { newsUrl } from '../ports.mjs';
import { admin } from '../support/admin';
import { installationId } from '../support/app';

const BRAND_RED = 'rgb(176, 0, 6)';

test('the first screen has the brand-red app bar and the app title', async ({ page }) => {
  await page.goto('/');
  const appBar = page.getByTestId('appbar-header');
  await expect(appBar).toBeVisible();
  await expect(appBar).toHaveCSS('background-color', BRAND_RED);
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  await expect(page).toHaveTitle('D Quo Rin');
  await expect(page).toHaveURL(/\/home$/);
});

test('"/contact-us" shows the contact page, and its links open in a new window', async ({
  page,
  context,
}) => {
  // The opened pages are answered here: only the address matters.
  await context.route(`${newsUrl}/**`, (route) => route.fulfill({ body: 'site' }));
  await page.goto('/contact-us');
  await expect(page.getByText('Quo Rin Media & News Organization')).toBeVisible();
  await expect(page.getByText('Mobile:')).toBeVisible();
  for (const address of [
    newsUrl,
    `${newsUrl}/privacy-policy/`,
    `${newsUrl}/terms-and-conditions/`,
  ]) {
    const opened = context.waitForEvent('page');
    await page.getByText(address, { exact: true }).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(address.endsWith('/') ? address : `${address}/`);
    await popup.close();
  }
  // The back arrow leads to the home screen below.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
});

test('a device the account server refuses sees "Can\'t connect to server." on "/home"', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  admin('ban', await installationId(page));
  await page.goto('/home');
  // The refusal answers after the frame: its error page comes over home, and the device keeps
  // the mark.
  await expect(page.getByText("Can't connect to server.").last()).toBeVisible();
  await page.waitForFunction(() => localStorage.getItem('box:quorin:banned') === 'true');
  // The next start builds "/home" as the error page itself, before any answer.
  await page.goto('/home');
  await expect(page.getByText("Can't connect to server.").first()).toBeVisible();
  await expect(page.getByTestId('appbar-header')).toHaveCount(0);
});
