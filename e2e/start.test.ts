import { expect, test } from '@playwright/test';

test('the splash screen shows for about 3 seconds, then the input screen replaces it', async ({ page }) => {
  await page.goto('/');
  const wordMark = page.getByRole('img', { name: 'Arithmetic Sequence' });
  await expect(wordMark).toBeVisible();
  const shownAt = Date.now();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  const splashMillis = Date.now() - shownAt;
  expect(splashMillis).toBeGreaterThan(2_000);
  expect(splashMillis).toBeLessThan(6_000);
  await expect(page.locator('ion-title', { hasText: 'Arithmetic Sequence' })).toBeVisible();
  await expect(wordMark).toHaveCount(0);
});
