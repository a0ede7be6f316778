import { expect, test, type Page } from '@playwright/test';

import { newUsername, registerUser } from '../support/account';
import { admin } from '../support/admin';

/**
 * Whether `above` is painted over `below`: later in the document, as neither the dialogs nor the
 * toast set a z-index above the 0 every view has on the web (and pointer-transparent layers hide
 * from elementFromPoint, so paint order is what can be read).
 */
async function drawnOver(page: Page, above: string, below: string): Promise<boolean> {
  return page.evaluate(
    ([a, b]) => {
      const top = document.querySelector(`[data-testid="${a}"]`);
      const under = document.querySelector(`[data-testid="${b}"]`);
      if (!top || !under) return false;
      const layered = [top, under].some((e) => {
        for (let x: Element | null = e; x; x = x.parentElement)
          if (!['auto', '0'].includes(getComputedStyle(x).zIndex)) return true;
        return false;
      });
      return (
        !layered && (under.compareDocumentPosition(top) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
      );
    },
    [above, below],
  );
}

/**
 * Whether what the reader sees at the centre of `testId` is that element: the topmost hit there
 * (none while it is off-screen), with every layer made to take pointer events for the question,
 * which changes no paint order.
 */
async function onTopAtItsCentre(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const target = document.querySelector(`[data-testid="${id}"]`);
    if (!target) return false;
    const style = document.createElement('style');
    style.textContent = '* { pointer-events: auto !important; }';
    document.head.append(style);
    try {
      const box = target.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && target.contains(hit);
    } finally {
      style.remove();
    }
  }, testId);
}

const pageFitsTheScreen = (page: Page) =>
  page.evaluate(
    () =>
      document.documentElement.scrollHeight <= innerHeight &&
      document.body.scrollHeight <= innerHeight,
  );

test('a toast shown while a dialog is open is drawn above the dialog and its backdrop', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  // Nothing hidden (the waiting toast among them) makes the page taller than the screen.
  expect(await pageFitsTheScreen(page)).toBe(true);

  const username = newUsername('toast');
  await registerUser(page, { username });
  admin('grant', username, '40');
  await page.getByRole('button', { name: '(Buy)' }).click();
  await expect(page.getByRole('heading', { name: 'Store' })).toBeVisible();
  await page.getByTestId('store-items').getByRole('button').nth(1).click();
  const dialog = page.getByTestId('buy-dialog');
  await expect(dialog.getByText('You have 40 points.')).toBeVisible();
  // The server refuses this purchase; the dialog stays open and the refusal is a toast.
  await page.route('**/api/item/buy', (route) =>
    route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'This item cannot be bought now.' }),
    }),
  );
  await dialog.getByRole('button', { name: 'Buy', exact: true }).click();
  const toast = page.getByText('This item cannot be bought now.');
  await expect(toast).toBeVisible();
  await expect(dialog).toBeVisible();
  expect(await drawnOver(page, 'toast', 'buy-dialog')).toBe(true);
  // It slides in from below the screen: wait until the reader sees it, over the backdrop.
  await expect.poll(() => onTopAtItsCentre(page, 'toast')).toBe(true);
  expect(await pageFitsTheScreen(page)).toBe(true);
});
