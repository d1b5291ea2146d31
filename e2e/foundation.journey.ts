import { expect, test } from './harness';

test('the app starts on the splash, and after 7 seconds the landing route is on top with the splash beneath it', async ({
  page,
}) => {
  // time stands still from the first page load on, so the splash timer fires exactly at 7 seconds
  const start = new Date('2026-01-05T09:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('landing')).toHaveCount(0);

  await page.clock.runFor(6900);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('landing')).toHaveCount(0);

  await page.clock.runFor(100);
  await page.clock.resume();
  await expect(page.getByTestId('landing.signIn')).toBeVisible();
  await expect(page).toHaveURL(/\/introduction$/);
  // pushed, not replaced: the splash page is still in the stack, under the landing page
  await expect(page.getByTestId('splash')).toBeAttached();
  await expect(page.getByTestId('splash')).toBeHidden();
});
