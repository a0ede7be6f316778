/*
 * Checks the layout and legibility of the account forms. One test measures the gap between each
 * submit button and the nearest field above it, registering an account first because the edit form
 * is reached from a profile. The others repeat the login and registration pages under a light and
 * a dark device preference and measure contrast.
 */
import { expect, test, type Page } from '@playwright/test';

import { newUsername, registerUser } from '../support/account';
import { expectReadableContrast } from '../support/contrast';

/** Pixels between the bottom of the last field above the button and the button's top. */
async function spaceAboveButton(page: Page, label: string): Promise<number> {
  const button = page.getByRole('button', { name: label, exact: true });
  await expect(button).toBeVisible();
  return button.evaluate((element) => {
    // The button's box among the form's rows, then the nearest row above it that holds a field.
    let row: Element = element;
    // Climbs until the parent also holds an input, which leaves `row` as the ancestor of the
    // button that sits beside the fields; measuring the button itself would miss any padding its
    // wrappers add.
    while (row.parentElement && !row.parentElement.querySelector('input')) row = row.parentElement;
    let field = row.previousElementSibling;
    while (field && !field.querySelector('input')) field = field.previousElementSibling;
    if (!field) throw new Error('no field above the button');
    // Rounding absorbs fractional layout: a field ending at 300.4 and a row starting at 340.2 give
    // 39.8, reported as 40.
    return Math.round(row.getBoundingClientRect().top - field.getBoundingClientRect().bottom);
  });
}

test('the account forms space their buttons as designed: 40 under login, 30 under the others', async ({
  page,
}) => {
  await page.goto('/login');
  expect(await spaceAboveButton(page, 'Log In')).toBe(40);
  await page.goto('/register');
  expect(await spaceAboveButton(page, 'Sign Up')).toBe(30);
  await page.goto('/');
  await registerUser(page, { username: newUsername('forms') });
  await page.getByRole('button', { name: 'Edit' }).click();
  expect(await spaceAboveButton(page, 'Update')).toBe(30);
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    // Set inside the `describe`, so each scheme applies to its own block alone.
    test.use({ colorScheme: scheme });
    test('the account forms, their required fields marked, are readable', async ({ page }) => {
      await page.goto('/login');
      const login = page.getByTestId('page-login');
      // Confirms the scheme took effect before contrast is measured under its name.
      await expect(login).toHaveCSS(
        'background-color',
        scheme === 'dark' ? 'rgb(66, 66, 66)' : 'rgb(255, 251, 254)',
      );
      // `first()` is needed because several fields may carry a mark, and Playwright rejects an
      // assertion like this on more than one match.
      await expect(login.getByText('*', { exact: true }).first()).toBeVisible();
      await expectReadableContrast(page);
      await page.goto('/register');
      await expect(
        page.getByTestId('page-register').getByText('*', { exact: true }).first(),
      ).toBeVisible();
      await expectReadableContrast(page);
    });
  });
}
