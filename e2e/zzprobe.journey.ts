/*
 * Opens /complaint_stolen as the demo user, focuses the location field, logs the computed styles
 * and boxes of the field and its parent, and saves two screenshots. Beyond the wait for the submit
 * button it asserts nothing; its result is the output.
 */
import { expect, signInAsDemo, test } from './harness';

test.use({ deviceScaleFactor: 4 });
test('probe', async ({ page }) => {
  await signInAsDemo(page);
  await page.goto('/complaint_stolen');
  await expect(page.getByTestId('block.submit')).toBeVisible();
  const f = page.getByTestId('block.location');
  await f.focus();
  await page.clock.runFor(300);
  console.log(await f.evaluate((e) => {
    const cs = getComputedStyle(e);
    const p = e.parentElement!;
    const ps = getComputedStyle(p);
    const r = e.getBoundingClientRect(); const pr = p.getBoundingClientRect();
    // Finds what is really on top one pixel below the parent's upper edge; the chain then lists up
    // to four elements from there outwards.
    const top = document.elementFromPoint(pr.left + pr.width / 2, pr.top + 1) as HTMLElement;
    const chain = []; let n: HTMLElement | null = top; for (let i = 0; i < 4 && n; i++) { chain.push(`${n.tagName}.${n.className.slice(0,60)} bg=${getComputedStyle(n).backgroundColor} z=${getComputedStyle(n).zIndex}`); n = n.parentElement; }
    return JSON.stringify({ chain, same: top === p, bg: cs.backgroundColor, h: r.height, top: r.top, ptop: pr.top, ph: pr.height, pborder: [ps.borderTopWidth, ps.borderTopStyle, ps.borderTopColor, ps.borderLeftStyle, ps.borderLeftColor, ps.borderImage, ps.borderRadius].join(' / '), cls: p.className, outline: cs.outline, boxShadow: cs.boxShadow, pbg: ps.backgroundColor, overflow: ps.overflow });
  }));
  await f.screenshot({ path: '/work/tmp-29b/field-focus.png' });
  const b = (await f.locator('..').boundingBox())!;
  // Leaves 6 pixels around the parent; at scale 4 the 120 wide clip gives 480 image pixels.
  await page.screenshot({ path: '/work/tmp-29b/field-focus-box.png', clip: { x: b.x - 6, y: b.y - 6, width: 120, height: b.height + 12 } });
});
