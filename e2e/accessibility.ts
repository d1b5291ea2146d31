// The accessibility check of a screen: axe-core's rules on what the page shows now, reporting the
// critical and serious violations only.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './harness';

export async function expectAccessible(page: Page, what: string): Promise<void> {
  // a dialog becomes a dialog for assistive technology once its opening animation has ended
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
  expect(grave, `accessibility of ${what}`).toEqual([]);
}
