import { createRequire } from 'node:module';

import { expect, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const require = createRequire(__filename);
const axeSource = (require('axe-core') as { source: string }).source;

/** Every visible text on the page as it shows now meets WCAG AA contrast against its background. */
export async function expectReadableContrast(page: Page): Promise<void> {
  // The brand screen fades out over the app: half-faded text would count as faint.
  await page.locator('#brand-screen').waitFor({ state: 'detached' });
  await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(() =>
    (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<AxeResults> };
      }
    ).axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] } }),
  );
  const faint = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
  expect(faint, 'texts below WCAG AA contrast').toEqual([]);
}
