import { expect, type Page } from '@playwright/test';

import { accountUrl } from '../ports.mjs';

export const PASSWORD = 'a-long-secret-1';

/** A user name no earlier run of the suite has taken. */
export function newUsername(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
}

export async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: label }).click();
}

/** From the home screen: the drawer's login, then a new account; ends on the profile. */
export async function registerUser(
  page: Page,
  { username, nickname = '' }: { username: string; nickname?: string },
): Promise<void> {
  await openDrawerEntry(page, 'Login / Register');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await page.getByRole('button', { name: 'Create New Account (Register)' }).click();
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  const form = page.getByTestId('page-register');
  await expect(form.getByLabel('Id number')).toHaveValue(/^web-/);
  await form.getByLabel('Username', { exact: true }).fill(username);
  await form.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await form.getByLabel('Confirm Password', { exact: true }).fill(PASSWORD);
  if (nickname) await form.getByLabel('NickName (Profile)').fill(nickname);
  await form.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/** From the home screen: the drawer's login with an account's name; ends on the profile. */
export async function logIn(page: Page, username: string): Promise<void> {
  await openDrawerEntry(page, 'Login / Register');
  const form = page.getByTestId('page-login');
  await form.getByLabel('Username', { exact: true }).fill(username);
  await form.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await form.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/** The session token the web build keeps in its local box. */
export async function sessionToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('box:quorin:token'));
  if (!raw) throw new Error('no session token stored');
  return JSON.parse(raw) as string;
}

/** Credits one watched advertisement's point to the session, as the app's reward does. */
export async function creditPoint(page: Page): Promise<void> {
  const token = await sessionToken(page);
  const response = await page.request.put(`${accountUrl}/api/point`, {
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    data: {},
  });
  expect(response.status()).toBe(200);
}
