import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { openInputScreen, typeInputs } from './support/app';

test.beforeEach(async ({ page }) => {
  await openInputScreen(page);
});

for (const [what, a1, d, n] of <[string, string, string, string][]>[
  ['a decimal point', '2.5', '4', '10'],
  ['an empty field', '1', '', '10'],
  ['a value past 64 bits', '1', '4', '9223372036854775808'],
]) {
  test(`${what} gives "Enter a valid Values" and keeps the texts`, async ({ page }) => {
    await typeInputs(page, a1, d, n);
    await page.getByRole('button', { name: 'Calculate' }).click();
    await expect(page.getByRole('status')).toHaveText('Enter a valid Values');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByLabel('First term (a1)')).toHaveValue(a1);
    await expect(page.getByLabel('Common difference (d)')).toHaveValue(d);
    await expect(page.getByLabel('nth Number to obtain (n)')).toHaveValue(n);
    await expect(page.getByRole('status')).toHaveText('', { timeout: 5_000 });
  });
}

test('offline gives the no-connection dialog, even with invalid texts, and a tap outside closes it', async ({
  page,
  context,
}) => {
  await typeInputs(page, '2.5', '', '');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Calculate' }).click();
  const dialog = page.getByRole('alert');
  await expect(dialog).toHaveText('Please Connect Your Internet');
  await expect(page.getByRole('status')).toHaveText('');
  // A tap during the dialog's opening animation is not yet taken by its backdrop, so tap until it is.
  await expect(async () => {
    await page.touchscreen.tap(10, 700);
    await expect(dialog).toHaveCount(0, { timeout: 500 });
  }).toPass();
  await expect(page).toHaveURL(/\/home$/);
});

test('valid texts open the result screen with the numbers, and back shows the texts as typed', async ({
  page,
}) => {
  await typeInputs(page, ' 12 ', '0x1F', '-3');
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(page).toHaveURL(/\/result\/\d+\?a1=12&d=31&n=-3$/);
  await expect(page.locator('ion-title', { hasText: 'Result' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByLabel('First term (a1)')).toHaveValue(' 12 ');
  await expect(page.getByLabel('Common difference (d)')).toHaveValue('0x1F');
  await expect(page.getByLabel('nth Number to obtain (n)')).toHaveValue('-3');
});

test('a double tap on Calculate opens one result screen', async ({ page }) => {
  await typeInputs(page, '1', '4', '10');
  await page.getByRole('button', { name: 'Calculate' }).dblclick();
  await expect(page).toHaveURL(/\/result\/\d+\?/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Calculate' })).toBeVisible();
});

test('a tap beside the fields closes the keyboard by releasing the focus', async ({ page }) => {
  const field = page.getByLabel('First term (a1)');
  await field.click();
  await expect(field).toBeFocused();
  await page.mouse.click(200, 120);
  await expect(field).not.toBeFocused();
});

test('the input screen has no serious or critical accessibility violation', async ({ page }) => {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.help} ${v.nodes.map((node) => node.target).join(' ')}`)).toEqual(
    [],
  );
});
