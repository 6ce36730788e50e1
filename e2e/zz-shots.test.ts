import { expect, test } from '@playwright/test';
import { openResult } from './support/app';

for (const viewport of [{ width: 1280, height: 800 }, { width: 1920, height: 1080 }, { width: 768, height: 1024 }]) {
  test.describe(`${viewport.width}`, () => {
    test.use({ viewport, deviceScaleFactor: 1, isMobile: false, hasTouch: false });
    test(`shots ${viewport.width}`, async ({ page }) => {
      await page.goto('/');
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `/tmp/wf/${viewport.width}-0splash.png` });
      await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/wf/${viewport.width}-1input.png` });
      await page.getByRole('button', { name: 'menu' }).click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/wf/${viewport.width}-2menu.png` });
      await page.keyboard.press('Escape');
      await page.waitForTimeout(800);
      await openResult(page, 1n, 4n, 10n);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/wf/${viewport.width}-3result.png` });
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/wf/${viewport.width}-4save.png` });
    });
  });
}
