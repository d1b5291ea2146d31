import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';

import { expect, test, toast } from './harness';
import { consumerAwarenessAddress, webBuildSettings } from './webBuild';

const searchAddress = webBuildSettings.EXPO_PUBLIC_WEB_SEARCH_ADDRESS;

function html(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><main>${body}</main></body></html>`;
}

const awarenessPage = html(
  'Consumer awareness',
  '<h1>Know your rights</h1><p><a href="/consumer-awareness/charges">Charges explained</a></p>',
);

/** Serves the awareness page and the web search on the loopback, counting the requests for each. */
async function serveOutsidePages(page: Page): Promise<{ awareness: number; searches: string[] }> {
  const seen = { awareness: 0, searches: [] as string[] };
  await page.route(consumerAwarenessAddress, (route: Route) => {
    seen.awareness += 1;
    return route.fulfill({ status: 200, contentType: 'text/html', body: awarenessPage });
  });
  await page.route(`${searchAddress}*`, (route: Route) => {
    const words = new URL(route.request().url()).searchParams.get('q') ?? '';
    seen.searches.push(words);
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: html('Search', `<h1>Results for ${words}</h1>`),
    });
  });
  return seen;
}

function shownPage(page: Page) {
  return page.frameLocator('[data-testid="awareness.view.page"]');
}

async function openAddress(page: Page, text: string): Promise<void> {
  const bar = page.getByTestId('awareness.address');
  await bar.fill(text);
  await bar.press('Enter');
}

test('the in-app browser opens the awareness page, searches the web, and steps back, forward and reloads', async ({
  page,
}) => {
  const seen = await serveOutsidePages(page);
  await page.goto('/consumer_awareness');
  await expect(page.getByText('Consumer Awareness / صارف کی آگاہی')).toBeVisible();
  await expect(shownPage(page).getByRole('heading', { name: 'Know your rights' })).toBeVisible();
  const bar = page.getByTestId('awareness.address');
  await expect(bar).toHaveValue(consumerAwarenessAddress);
  // loaded: the progress bar is gone
  await expect(page.getByTestId('awareness.progress')).toHaveCount(0);

  await openAddress(page, 'mobile tariffs & fees');
  const searched = `${searchAddress}mobile%20tariffs%20%26%20fees`;
  await expect(toast(page, `Load started ${searched}`)).toBeVisible();
  await expect(shownPage(page).getByRole('heading', { name: 'Results for mobile tariffs & fees' })).toBeVisible();
  await expect(bar).toHaveValue(searched);
  expect(seen.searches).toEqual(['mobile tariffs & fees']);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'Know your rights' })).toBeVisible();
  await expect(bar).toHaveValue(consumerAwarenessAddress);
  await page.getByRole('button', { name: 'Forward' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'Results for mobile tariffs & fees' })).toBeVisible();
  await expect(bar).toHaveValue(searched);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'Know your rights' })).toBeVisible();
  const loadsBefore = seen.awareness;
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => seen.awareness).toBe(loadsBefore + 1);
  await expect(shownPage(page).getByRole('heading', { name: 'Know your rights' })).toBeVisible();

  // an address that would run script or show outside text is not opened
  for (const refused of ['javascript:document.body.textContent="taken"', 'data:text/html,<h1>Injected</h1>']) {
    await openAddress(page, refused);
    await expect(bar).toHaveValue(refused);
    await expect(shownPage(page).getByRole('heading', { name: 'Know your rights' })).toBeVisible();
  }
  expect(seen.awareness).toBe(loadsBefore + 1);
});

test("a page in the browser cannot reach the app, even from the app's own site", async ({ page, baseURL }) => {
  await serveOutsidePages(page);
  const probeAddress = `${baseURL}/awareness-probe`;
  await page.route(probeAddress, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: html(
        'Probe',
        `<h1>Probe</h1><p id="storage">storage: checking</p><p id="camera">camera: checking</p>
        <script>
          let storage = 'cut off';
          try { parent.sessionStorage.setItem('probe', 'reached'); storage = 'reached'; } catch (e) {}
          try { if (parent.document.body) storage = 'reached'; } catch (e) {}
          document.getElementById('storage').textContent = 'storage: ' + storage;
          const policy = document.featurePolicy;
          document.getElementById('camera').textContent =
            'camera: ' + (policy && policy.allowsFeature('camera') ? 'allowed' : 'refused');
          try { top.location.href = 'about:blank#moved'; } catch (e) {}
        </script>`,
      ),
    }),
  );
  await page.goto('/consumer_awareness');
  await expect(shownPage(page).getByRole('heading', { name: 'Know your rights' })).toBeVisible();

  await openAddress(page, probeAddress);
  await expect(shownPage(page).getByText('storage: cut off')).toBeVisible();
  await expect(shownPage(page).getByText('camera: refused')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('probe'))).toBeNull();
  // the app's own page stayed where it was
  await expect(page).toHaveURL(/\/consumer_awareness$/);
  await expect(page.getByTestId('awareness.address')).toHaveValue(probeAddress);
});

test('every control of the browser has a name, a role and room for a finger', async ({ page }) => {
  await serveOutsidePages(page);
  await page.goto('/consumer_awareness');
  await expect(shownPage(page).getByRole('heading', { name: 'Know your rights' })).toBeVisible();

  const controls = [
    page.getByRole('textbox', { name: 'Address' }),
    page.getByRole('button', { name: 'Back' }),
    page.getByRole('button', { name: 'Forward' }),
    page.getByRole('button', { name: 'Reload' }),
  ];
  for (const control of controls) {
    const box = await control.boundingBox();
    expect(box, 'the control is drawn').not.toBeNull();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
  }

  // the focus goes from the address bar through the page to the buttons, in the order they are drawn
  await page.getByTestId('awareness.address').focus();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('awareness.view.page')).toBeFocused();

  const results = await new AxeBuilder({ page }).include('[data-testid="awareness"]').analyze();
  const grave = results.violations.filter((each) => each.impact === 'critical' || each.impact === 'serious');
  expect(grave.map((each) => `${each.id}: ${each.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('awareness.png') });
});

test('telephone and mail links go to the platform, leaving the frame on its page; a page moved to is not misnamed', async ({
  page,
}) => {
  await page.route(consumerAwarenessAddress, (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: html(
        'Consumer awareness',
        `<h1>Know your rights</h1>
        <p><a href="tel:+920000000000">Call the helpline</a> <a href="mailto:help@awareness.example">Write to us</a>
        <a href="sms:+920000000000">Text us</a> <a href="/consumer-awareness/charges">Charges explained</a></p>`,
      ),
    }),
  );
  await page.route(`${consumerAwarenessAddress}/charges`, (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html('Charges', '<h1>Charges explained</h1>') }),
  );
  await page.goto('/consumer_awareness');
  const heading = shownPage(page).getByRole('heading', { name: 'Know your rights' });
  await expect(heading).toBeVisible();
  const bar = page.getByTestId('awareness.address');

  // a link followed inside the frame: its address is the frame's own, so the bar does not name it
  await expect(bar).toHaveValue(consumerAwarenessAddress);
  await expect(page.getByTestId('awareness.progress')).toHaveCount(0);
  await shownPage(page).getByRole('link', { name: 'Charges explained' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'Charges explained' })).toBeVisible();
  await expect(bar).toHaveValue('');
  await expect(bar).toHaveAttribute('placeholder', 'Address not shown: the page moved inside the frame');
  await expect(page.getByRole('button', { name: 'Open in a new tab' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading).toBeVisible();
  await expect(bar).toHaveValue(consumerAwarenessAddress);

  for (const link of ['Call the helpline', 'Write to us', 'Text us']) {
    await shownPage(page).getByRole('link', { name: link }).click();
    await expect(heading).toBeVisible();
    expect(page.frames().map((frame) => frame.url())).not.toContain('chrome-error://chromewebdata/');
  }
  // typed, a telephone address goes to the platform too: the app and the page stay
  await openAddress(page, 'tel:+920000000000');
  await expect(heading).toBeVisible();
  await expect(page).toHaveURL(/\/consumer_awareness$/);
});
