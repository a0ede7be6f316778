import { expect, test, type Page } from '@playwright/test';

import { logIn, newUsername, openDrawerEntry, registerUser } from '../support/account';
import { simulateAds } from '../support/ads';
import { sendRewardCallback } from '../../account-server/test/levelplay_callback';
import { accountUrl, verifiedAccountUrl, verifiedLevelplayKey } from '../ports.mjs';

// The suite's account server takes the app's word for a reward; this journey's app talks to the
// suite's second one (playwright.config.ts), which credits only LevelPlay's signed callbacks.

/** LevelPlay's signed server-to-server callback for one reward. */
const rewardCallback = (userId: string, eventId: string) =>
  sendRewardCallback({
    serverUrl: verifiedAccountUrl,
    privateKey: verifiedLevelplayKey,
    userId,
    eventId,
  });

async function storedToken(page: Page): Promise<string> {
  const raw = await page.waitForFunction(() => localStorage.getItem('box:quorin:token'));
  return JSON.parse((await raw.jsonValue()) as string) as string;
}

async function pointOf(token: string): Promise<number> {
  const answer = await fetch(`${verifiedAccountUrl}/api/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { point: number }).point;
}

const rewardedLoad = (page: Page) =>
  page.waitForEvent('console', (message) => message.text().startsWith('Rewarded Ad Load Complete'));

/**
 * The rewarded advertisement the profile opens with: its viewer id (what LevelPlay's callbacks
 * name) must be the one the service started with; the callback arrives before it is closed.
 */
async function watchRewarded(page: Page, viewer: string, eventId: string): Promise<void> {
  const advertisement = page.getByTestId('simulated-ad');
  await expect(advertisement.getByText('Reward earned.', { exact: false })).toBeVisible();
  await expect(advertisement.getByTestId('ad-viewer')).toHaveText(`Viewer id: ${viewer}`);
  expect(await rewardCallback(viewer, eventId)).toBe(`${eventId}:OK`);
  const reloaded = rewardedLoad(page);
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(advertisement).toHaveCount(0);
  await reloaded;
}

test('a verified reward goes to the account that watched, after a registration and a login', async ({
  page,
}) => {
  // The build's account server address, answered by the verified one.
  await page.route(`${accountUrl}/**`, (route) =>
    route.continue({ url: verifiedAccountUrl + route.request().url().slice(accountUrl.length) }),
  );
  const { rewardedLoaded } = await simulateAds(page, 1);
  await page.goto('/');
  await rewardedLoaded;
  const deviceToken = await storedToken(page);

  // The registration opens the profile, which opens the rewarded advertisement.
  const username = newUsername('verified');
  await registerUser(page, { username });
  const viewer = (await page.getByTestId('ad-viewer').textContent())?.replace('Viewer id: ', '');
  expect(viewer).toMatch(/^[A-Za-z0-9]{1,64}$/);
  await watchRewarded(page, viewer!, `registered-${username}`);
  // PUT point credits nothing here: the point is the callback's.
  await expect(page.getByTestId('point-pill')).toHaveText('Point: 1');
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  const deviceLogin = page.waitForResponse((r) => r.url().endsWith('/api/login') && r.ok());
  await openDrawerEntry(page, 'Logout');
  await expect(page.getByText('Logout Success!')).toBeVisible();
  await deviceLogin;
  const deviceAgain = await storedToken(page);

  await logIn(page, username);
  await watchRewarded(page, viewer!, `logged-in-${username}`);
  await expect(page.getByTestId('point-pill')).toHaveText('Point: 2');
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();

  // The device account the installation held before each of them got nothing.
  expect(await pointOf(deviceToken)).toBe(0);
  expect(await pointOf(deviceAgain)).toBe(0);
});
