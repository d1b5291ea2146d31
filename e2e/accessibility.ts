// The accessibility check of a screen: axe-core's rules on what the page shows now, reporting the
// critical and serious violations only.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './harness';

export async function expectAccessible(page: Page, what: string): Promise<void> {
  // a dialog becomes a dialog for assistive technology once its opening animation has ended
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  // what fades in or out is judged once it has come to rest, as a user sees it
  await expect.poll(() => page.evaluate(runningTransitions), { message: `transitions of ${what}` }).toEqual([]);
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
  expect(grave, `accessibility of ${what}`).toEqual([]);
  expect(await smallTargets(page), `touch targets of ${what}`).toEqual([]);
}

/**
 * The animations of a limited length that are still running (a dialog fading in or out); endless ones
 * (a spinner) never come to rest and are left out.
 */
function runningTransitions(): string[] {
  return document
    .getAnimations()
    .filter((animation) => {
      if (animation.playState !== 'running') return false;
      const end = animation.effect?.getComputedTiming().endTime;
      return typeof end === 'number' && Number.isFinite(end);
    })
    .map((animation) => (animation instanceof CSSAnimation ? animation.animationName : animation.constructor.name));
}

/**
 * Controls a finger must hit, smaller than 44 by 44 CSS pixels (the screen is drawn at one CSS pixel
 * per point). Text links inside a line of text are left out: their line is their target.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="checkbox"], [role="radio"], [role="link"], [role="menuitem"], input, textarea',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < 44 || box.height < 44) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        small.push(
          `${control.getAttribute('data-testid') ?? control.tagName} "${name.slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}
