import { expect, type Page } from '@playwright/test';

/** Opens the app and waits until the splash screen has handed over to the input screen. */
export async function openInputScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Calculate' })).toBeVisible();
}

/** Types the three texts into the input screen's fields. */
export async function typeInputs(page: Page, a1: string, d: string, n: string): Promise<void> {
  await page.getByLabel('First term (a1)').fill(a1);
  await page.getByLabel('Common difference (d)').fill(d);
  await page.getByLabel('nth Number to obtain (n)').fill(n);
}

/** Opens the input screen, types the three numbers and opens their result screen with Calculate. */
export async function openResult(
  page: Page,
  a1: bigint | string,
  d: bigint | string,
  n: bigint | string,
): Promise<void> {
  await openInputScreen(page);
  await typeInputs(page, String(a1), String(d), String(n));
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(page).toHaveURL(/\/result\/\d+\?/);
}
