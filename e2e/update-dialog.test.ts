import type { Page } from '@playwright/test';
import { openInputScreen } from './support/app';
import { expect, test } from './support/test';
import { updateDialogInPage } from './support/update-dialog-page';

const focusedText = (page: Page) => page.evaluate(() => (document.activeElement?.textContent ?? '').trim());

test('the update dialog is modal: the input screen under it is inert, Tab goes round its buttons, Escape leaves it open', async ({
  page,
}) => {
  const probe = await updateDialogInPage(page);
  await openInputScreen(page);
  const calculate = page.locator('button.calculate-button');
  const closed = probe.present().then(() => 'closed');
  const dialog = page.getByRole('alertdialog', { name: 'Update App?' });
  await expect(dialog).toBeVisible();
  expect(await calculate.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
  // Ionic's alert puts the focus on itself once it has come in, wherever Tab took it meanwhile.
  await expect(dialog).toBeFocused();

  // Tab and Shift+Tab go round the dialog: each press stays inside it, and each button comes round again.
  for (const key of ['Tab', 'Shift+Tab'] as const) {
    const reached: string[] = [];
    for (let press = 0; press < 9; press += 1) {
      await page.keyboard.press(key);
      expect(await page.evaluate(() => document.activeElement?.closest('ion-alert') !== null)).toBe(true);
      reached.push(await focusedText(page));
    }
    for (const button of ['IGNORE', 'LATER', 'UPDATE NOW']) {
      expect(reached.filter((text) => text === button).length).toBeGreaterThanOrEqual(2);
    }
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  // LATER, from the keyboard, closes it and gives the screen back.
  await page.getByRole('button', { name: 'LATER' }).focus();
  await page.keyboard.press('Enter');
  expect(await closed).toBe('closed');
  await expect(dialog).toHaveCount(0);
  expect(await calculate.evaluate((element) => element.closest('[inert]') !== null)).toBe(false);
});
