// What the screen draws fits where it is drawn: the landing banner within its margins, the tab bar's
// labels within the window, a text field's outline on all its sides.
import { expect, passSplash, signInAsDemo, test } from './harness';

// Both tests of geometry and the focus test run once per size, the pair read as width then height.
// `as const` makes each pair a fixed tuple, and the size in the group's title keeps the repeated
// test names apart.
for (const [width, height] of [
  [414, 896],
  [1280, 800],
] as const) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the landing banner is scaled to its frame, with a margin of 10 on every side', async ({ page }) => {
      await passSplash(page);
      const frame = await page.getByTestId('landing.bannerFrame').boundingBox();
      const banner = await page.getByTestId('landing.banner').boundingBox();
      expect(frame).not.toBeNull();
      expect(banner).not.toBeNull();
      // The two expectations above have already failed on null; this return only narrows the types
      // for the arithmetic below.
      if (frame === null || banner === null) return;
      expect(frame.x).toBeGreaterThanOrEqual(0);
      expect(frame.x + frame.width).toBeLessThanOrEqual(width);
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so a margin of 9.6 passes and
      // one of 9.4 fails.
      expect(banner.x - frame.x).toBeCloseTo(10, 0);
      expect(frame.x + frame.width - (banner.x + banner.width)).toBeCloseTo(10, 0);
      expect(banner.y - frame.y).toBeCloseTo(10, 0);
      expect(frame.y + frame.height - (banner.y + banner.height)).toBeCloseTo(10, 0);
      // the picture keeps its proportions, 1,200 by 400
      expect(banner.width / banner.height).toBeCloseTo(3, 1);
    });

    test("the dashboard's tab bar and both labels lie within the window", async ({ page }) => {
      await signInAsDemo(page);
      await page.getByTestId('portal.complaintHistory').click();
      await expect(page.getByTestId('dashboard.tiles')).toBeVisible();
      for (const label of ['Dashboard', 'History']) {
        const box = await page.getByTestId(`tabs.label.${label}`).boundingBox();
        expect(box).not.toBeNull();
        // The lower edge must not pass the window's height: at 896, a label at y 860 with a height
        // of 16 ends at 876.
        expect((box?.y ?? height) + (box?.height ?? 0)).toBeLessThanOrEqual(height);
      }
      await page.getByTestId('tabs.history').click();
      const selected = await page.getByTestId('tabs.label.History').boundingBox();
      expect((selected?.y ?? height) + (selected?.height ?? 0)).toBeLessThanOrEqual(height);
    });

    test("a text field's focus outline lies over its whole box, on all four sides", async ({ page }) => {
      await signInAsDemo(page);
      await page.goto('/complaint_stolen');
      const field = page.getByTestId('block.location');
      await field.focus();
      const ring = await page.getByTestId('block.location.ring').boundingBox();
      // `..` is the field's parent element. The outline must equal that box in position and size,
      // not merely overlap it.
      const box = await field.locator('..').boundingBox();
      const input = await field.boundingBox();
      expect(ring).toEqual(box);
      // the input lies inside the outline, clear of its lines
      if (ring === null || input === null) return;
      // With a ring at y 100 and 56 high, the input has to stay between 102 and 154.
      expect(input.y).toBeGreaterThanOrEqual(ring.y + 2);
      expect(input.y + input.height).toBeLessThanOrEqual(ring.y + ring.height - 2);
    });
  });
}
