import { expect, test } from '@playwright/test';

import { creditPoint, newUsername, openDrawerEntry, registerUser } from '../support/account';

const ORGANISATION_ZONE = 'Asia/Yangon';

const dayIn = (timeZone: string, at = new Date()) =>
  new Intl.DateTimeFormat('en-CA', { timeZone }).format(at);

// A zone far from Yangon whose calendar day differs from Yangon's right now, when one of these
// does, so that a page counting days in the browser's zone would put today's points elsewhere.
const FAR_ZONES = ['America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
const browserZone =
  FAR_ZONES.find((zone) => dayIn(zone) !== dayIn(ORGANISATION_ZONE)) ?? FAR_ZONES[0];

test.use({ timezoneId: browserZone });

// The zone stays out of the title: the runner lists the tests and runs them at different moments,
// and the zone chosen can change between the two when a calendar day turns.
test("far from Yangon, today's points are in the last of the seven columns", async ({ page }) => {
  test.info().annotations.push({ type: 'browser time zone', description: browserZone });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  await registerUser(page, { username: newUsername('zone') });
  for (let i = 0; i < 2; i++) await creditPoint(page);
  await page.getByRole('button', { name: 'Back' }).click();

  await openDrawerEntry(page, 'Activity');
  await expect(page.getByTestId('record-total')).toHaveText('2 points');
  const weekday = new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    timeZone: ORGANISATION_ZONE,
  }).format(new Date());
  await expect(page.getByTestId('column-6')).toHaveAttribute('aria-label', `${weekday}: 2`);
  await expect(page.getByTestId('column-7')).toHaveCount(0);
  for (let i = 0; i < 6; i++) {
    await expect(page.getByTestId(`column-${i}`)).toHaveAttribute('aria-label', /: 0$/);
  }
});
