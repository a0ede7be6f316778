import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

const require = createRequire(__filename);
const axeSource = (require('axe-core') as { source: string }).source;

export interface Finding {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: string[];
}

/** The serious and critical violations axe finds on the page as it shows now. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  // The brand screen fades out over the app: half-faded text would count as faint.
  await page.locator('#brand-screen').waitFor({ state: 'detached' });
  await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: () => Promise<AxeResults> } }).axe.run(),
  );
  return results.violations
    .filter((v: Result) => v.impact === 'serious' || v.impact === 'critical')
    .map((v: Result) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
}
