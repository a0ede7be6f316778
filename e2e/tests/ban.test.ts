import { expect, test } from '@playwright/test';

import { newUsername, registerUser } from '../support/account';
import { admin } from '../support/admin';
import { installationId } from '../support/app';
import { openTab } from '../support/feed';

const REFUSED = "Can't connect to server.";

test('a device banned by the operator sees the error page after its next request, and again after a reload', async ({
  page,
}) => {
  const refusals: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 500) refusals.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  // With user login on, only a logged-in reader's feeds ask for the account.
  await registerUser(page, { username: newUsername('banned') });
  await page.getByRole('button', { name: 'Back' }).click();
  refusals.length = 0;
  admin('ban', await installationId(page));
  // Nothing is asked of the account server yet: the home screen stays.
  await openTab(page, 'News');
  await expect(page.getByText(REFUSED)).toHaveCount(0);
  expect(refusals).toEqual([]);
  // The premium feed asks for the session's account and purchases: the first refused request.
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Premium', exact: true }).click();
  // The pushed error page over the home route, which now builds the error page itself too.
  await expect(page.getByText(REFUSED).last()).toBeVisible();
  expect(refusals[0]).toMatch(/^\/api\/me/);

  // Start-up's session check is the first request of the new run to need the account, refused.
  const check = page.waitForResponse((r) => r.url().endsWith('/api/auth/check'));
  await page.reload();
  expect((await check).status()).toBe(500);
  await expect(page.getByText(REFUSED).last()).toBeVisible();
});
