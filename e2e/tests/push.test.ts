import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { newsUrl } from '../ports.mjs';

declare global {
  interface Window {
    appBadge?: number;
  }
}

// The Badging API only acts for installed web apps; record what the app asks of it instead.
async function recordIconBadge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const nav = navigator as Navigator & {
      setAppBadge: (count?: number) => Promise<void>;
      clearAppBadge: () => Promise<void>;
    };
    // Stand-ins for the Badging API, whose methods answer with a promise.
    // eslint-disable-next-line @typescript-eslint/require-await
    nav.setAppBadge = async (count?: number) => {
      window.appBadge = count;
    };
    // eslint-disable-next-line @typescript-eslint/require-await
    nav.clearAppBadge = async () => {
      window.appBadge = 0;
    };
  });
}

/**
 * Other journeys' pages listen to the same stand-in at the same time: this page's event stream is
 * opened under a name of its own, and its messages go to that name only. Answers the sender,
 * which tells how many of this page's streams a message reached.
 */
async function pushTo(
  page: Page,
  request: APIRequestContext,
): Promise<(category: string) => Promise<number>> {
  const info = test.info();
  const listener = `${info.testId}-${info.repeatEachIndex}-${info.retry}`.replace(
    /[^A-Za-z0-9-]/g,
    '-',
  );
  await page.route(/\/push\/events(\?|$)/, (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('listener', listener);
    return route.continue({ url: url.toString() });
  });
  return async (category: string) => {
    const answer = await request.post(`${newsUrl}/push?listener=${listener}`, {
      data: { post_id: '789', post_category: category },
    });
    return ((await answer.json()) as { delivered: number }).delivered;
  };
}

const tab = (page: Page, name: string) =>
  page.getByTestId('bottom-bar').getByRole('tab', { name, exact: true });

test('messages in front count per feed; tapping "War News" clears only its count, across a reload', async ({
  page,
  request,
}) => {
  const send = await pushTo(page, request);
  await recordIconBadge(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  // The first message goes out once the app's event stream is open.
  await expect.poll(() => send('23')).toBeGreaterThanOrEqual(1);
  await send('23');
  await send('23');
  await send('21');
  await expect(tab(page, 'War News')).toContainText('3');
  await expect(tab(page, 'News')).toContainText('1');
  await expect.poll(() => page.evaluate(() => window.appBadge)).toBe(4);

  await tab(page, 'War News').click();
  await expect(page.getByRole('heading', { name: 'War News', exact: true })).toBeVisible();
  await expect(tab(page, 'War News')).not.toContainText('3');
  await expect.poll(() => page.evaluate(() => window.appBadge)).toBe(1);

  await page.reload();
  await expect(tab(page, 'News')).toContainText('1');
  await expect(tab(page, 'War News')).not.toContainText(/\d/);
  await expect.poll(() => page.evaluate(() => window.appBadge)).toBe(1);
});

test('a visit to the settings leaves the counters on, across a reload', async ({
  page,
  request,
}) => {
  const send = await pushTo(page, request);
  await page.goto('/settings');
  // The browser's notification permission is at its default: it plays no part.
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await expect(page.getByRole('switch', { name: 'Show Notifications' })).toBeChecked();
  await expect(
    page.getByText('This web app shows counters on its tabs, not system notifications.'),
  ).toBeVisible();
  await page.goto('/');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  await expect.poll(() => send('21')).toBeGreaterThanOrEqual(1);
  await expect(tab(page, 'News')).toContainText('1');
});
