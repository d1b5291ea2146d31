// Drop-downs, pick lists and the PDF viewer from the keyboard alone, as the menu and dialog patterns
// have them: the focus goes into what opened, the arrows move it, Escape closes and gives it back.
import type { Page } from '@playwright/test';

import { expect, signInAsDemo, test } from './harness';

async function openBlockForm(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.goto('/complaint_stolen');
  await expect(page.getByTestId('block.submit')).toBeVisible();
}

test('a drop-down: the focus on its first item, the arrows and letters move it, Escape gives it back', async ({
  page,
}) => {
  await openBlockForm(page);
  const box = page.getByTestId('block.reason');
  const item = (name: string) => page.getByTestId(`block.reason.option.${name}`);
  await box.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('block.reason.menu')).toBeVisible();
  await expect(item('Snatched')).toBeFocused();
  // the area beside the menu takes no focus and is no control of its own
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await expect(item('Stolen')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(item('Snatched')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(item('Missing')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(item('Snatched')).toBeFocused();
  await page.keyboard.press('s');
  await expect(item('Stolen')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('block.reason.menu')).toHaveCount(0);
  await expect(box).toContainText('Stolen');
  await expect(box).toBeFocused();

  // opened again, the focus is on the item chosen; Escape closes without a choice and gives it back
  await page.keyboard.press('Enter');
  await expect(item('Stolen')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('block.reason.menu')).toHaveCount(0);
  await expect(box).toContainText('Stolen');
  await expect(box).toBeFocused();
});

test('a pick list: the focus in its search box, the arrows into the rows, typing back to the search', async ({
  page,
}) => {
  await openBlockForm(page);
  const field = page.getByTestId('block.city');
  const search = page.getByTestId('block.city.search');
  await field.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('block.city.dialog')).toBeVisible();
  await expect(search).toBeFocused();
  await expect(page.getByTestId('block.city.close')).toBeVisible();
  await page.keyboard.type('la');
  await expect(search).toHaveValue('la');
  await page.keyboard.press('ArrowDown');
  const rows = page.getByTestId('block.city.dialog').locator('[data-testid^="block.city.option."]');
  const first = rows.first();
  await expect(first).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(rows.nth(1)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(first).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(search).toBeFocused();
  // typing on a row goes on in the search box
  await page.keyboard.press('ArrowDown');
  await expect(first).toBeFocused();
  await page.keyboard.type('h');
  await expect(search).toBeFocused();
  await expect(search).toHaveValue('lah');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('block.city.option.Lahore')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('block.city.dialog')).toHaveCount(0);
  await expect(field).toContainText('Lahore');
  await expect(field).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(search).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('block.city.dialog')).toHaveCount(0);
  await expect(field).toBeFocused();
});

test('the PDF viewer: a visible Close with the focus, and Escape closes it wherever the focus was', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.getByTestId('portal.complaintHistory').click();
  await page.getByTestId('tabs.history').click();
  await page.getByTestId('history.card.6.viewDetail').click();
  const download = page.getByTestId('detail.download');
  await download.focus();
  await page.keyboard.press('Enter');
  const frame = page.locator('iframe[title="PDF"]');
  await expect(frame).toBeVisible();
  const close = page.getByTestId('pdfDialog.close');
  await expect(close).toBeVisible();
  await expect(close).toHaveAccessibleName('Close');
  await expect(close).toBeFocused();
  // Tab stays in the dialog and does not enter the document's frame
  await page.keyboard.press('Tab');
  await expect(frame).not.toBeFocused();
  await page.keyboard.press('Escape');
  await expect(frame).toHaveCount(0);
  await expect(download).toBeFocused();

  // a click into the document puts the focus there; the dialog takes it back, so Escape still closes
  await download.click();
  await expect(frame).toBeVisible();
  await frame.click({ position: { x: 100, y: 100 } });
  await expect(close).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(frame).toHaveCount(0);

  // and "Close" closes it
  await download.click();
  await expect(frame).toBeVisible();
  await close.click();
  await expect(frame).toHaveCount(0);
});
