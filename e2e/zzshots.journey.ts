import { expect, passSplash, signInAsDemo, test } from './harness';

for (const [w, h] of [[414, 896], [1280, 800]]) {
  test(`shots ${w}`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h });
    await passSplash(page);
    await expect(page.getByTestId('landing.signIn')).toBeVisible();
    await page.clock.runFor(500);
    await page.screenshot({ path: `/work/tmp-29b/landing-${w}.png`, fullPage: true });
    await signInAsDemo(page);
    await page.goto('/complaint_stolen');
    await expect(page.getByTestId('block.submit')).toBeVisible();
    await page.getByTestId('block.submit').click();
    await page.clock.runFor(500);
    await page.screenshot({ path: `/work/tmp-29b/block-${w}.png` });
    await page.getByTestId('block.reason').focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(300);
    await page.screenshot({ path: `/work/tmp-29b/reason-${w}.png` });
    await page.keyboard.press('Escape');
    await page.goto('/bottom_nav');
    await expect(page.getByTestId('dashboard.tiles')).toBeVisible();
    await page.clock.runFor(500);
    await page.screenshot({ path: `/work/tmp-29b/dashboard-${w}.png` });
    await page.getByTestId('tabs.history').click();
    await page.getByTestId('history.card.6.viewDetail').click();
    await page.getByTestId('detail.download').click();
    await expect(page.locator('iframe[title="PDF"]')).toBeVisible();
    await page.clock.runFor(500);
    await page.screenshot({ path: `/work/tmp-29b/pdf-${w}.png` });
  });
}
