// Every page of the route table opened straight at its address, as a bookmark, a shared link or a
// reload does: signed out and signed in. A page either has what it needs (the stored sign-in read, the
// city list loaded) or the app starts afresh from the splash; never an empty list, a request with an
// empty token, or a blank page.
import type { Page, Request } from '@playwright/test';

import { RouteNames } from '../src/navigation/routes';
import type { RouteName } from '../src/navigation/routes';
import { DemoAccount, expect, signInAsDemo, test } from './harness';

const publicRoutes: readonly RouteName[] = [
  '/introduction',
  '/sign_in',
  '/sign_up',
  '/forgot_password_new',
  '/verify_code',
  '/consumer_awareness',
];

/** Requests that carry an Authorization header with no token after "Bearer". */
function watchEmptyTokens(page: Page): Request[] {
  const empty: Request[] = [];
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization !== undefined && authorization.trim().toLowerCase() === 'bearer') empty.push(request);
  });
  return empty;
}

/** Opens the address and waits until the page it shows has everything it needs. */
async function openAt(page: Page, route: RouteName): Promise<void> {
  await page.goto(route);
  await expect(page.getByTestId('page.preparing')).toHaveCount(0);
}

/** The app started afresh: the splash shows at the root address. */
async function expectFreshStart(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
}

/** Something of the page is drawn: visible text, not an empty root. */
async function expectDrawn(page: Page, route: RouteName): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${route}$`));
  await expect(page.locator('body')).not.toHaveText(/^\s*$/);
  await expect(page.getByText('Server error')).toHaveCount(0);
}

test.describe('signed out', () => {
  for (const route of RouteNames) {
    test(`${route} opened at its address`, async ({ page }) => {
      const empty = watchEmptyTokens(page);
      await page.clock.install();
      await openAt(page, route);
      if (route === '/') await expect(page.getByTestId('splash')).toBeVisible();
      else if (publicRoutes.includes(route)) await expectDrawn(page, route);
      else await expectFreshStart(page);
      expect(empty.map((request) => request.url())).toEqual([]);
    });
  }

  test('the sign-up page opened at its address offers the cities of the chosen province', async ({ page }) => {
    await openAt(page, '/sign_up');
    await page.getByTestId('signUp.fullName').fill('Rida Jovel');
    await page.getByTestId('signUp.email').fill('rida@mail.example');
    await page.getByTestId('signUp.mobile').pressSequentially('03001112223');
    await page.getByTestId('signUp.next').click();
    await page.getByTestId('signUp.cnic').pressSequentially('3520299988871');
    await page.getByTestId('signUp.password').fill('Rida@2026');
    await page.getByTestId('signUp.confirmation').fill('Rida@2026');
    await page.getByTestId('signUp.next').click();
    await page.getByTestId('signUp.province').click();
    await page.getByTestId('signUp.province.option.Punjab').click();
    await page.getByTestId('signUp.city').click();
    await expect(page.getByTestId('signUp.city.option.Lahore')).toBeVisible();
    await expect(page.getByText('No matches')).toHaveCount(0);
  });
});

test.describe('signed in', () => {
  for (const route of RouteNames) {
    test(`${route} opened at its address keeps the session`, async ({ page }) => {
      const empty = watchEmptyTokens(page);
      await signInAsDemo(page);
      await openAt(page, route);
      if (route === '/') {
        await expect(page.getByTestId('splash')).toBeVisible();
      } else if (route === '/introduction') {
        // the landing page finds the stored sign-in and opens the portal
        await expect(page.getByTestId('portal.fullName')).toHaveText(DemoAccount.fullName.toUpperCase());
      } else {
        // a page that needs what another page leaves behind (a chosen complaint) starts afresh instead
        const freshStart = await page.getByTestId('splash').isVisible();
        if (freshStart) await expect(page).toHaveURL(/\/$/);
        else await expectDrawn(page, route);
      }
      expect(empty.map((request) => request.url())).toEqual([]);
    });
  }

  test('the profile opened at its address shows the signed-in user', async ({ page }) => {
    await signInAsDemo(page);
    await openAt(page, '/user_profile');
    await expect(page.getByTestId('profile.fullName')).toHaveValue(DemoAccount.fullName);
    await page.reload();
    await expect(page.getByTestId('profile.fullName')).toHaveValue(DemoAccount.fullName);
  });
});
