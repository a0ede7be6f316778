import type { Page } from '@playwright/test';

/** The web build's stand-in for a device id, made on the first start and kept in the local box. */
export async function installationId(page: Page): Promise<string> {
  const raw = await page.waitForFunction(() => localStorage.getItem('box:quorin:installation_id'));
  return JSON.parse((await raw.jsonValue()) as string) as string;
}
