import type { Page } from '@playwright/test';
import { backPastInterstitial, consoleLines, expectAnswerShown, openResult, typeInputs } from './support/app';
import { expect, test } from './support/test';

const failure = 'layout observer unavailable';

/**
 * From now on the page cannot watch the size of anything in a worked answer: the next result screen throws
 * while it lays the answer out, as it would in a web view whose layout observer fails.
 */
async function breakAnswerLayout(page: Page) {
  await page.evaluate((message) => {
    const Observer = window.ResizeObserver;
    window.ResizeObserver = class extends Observer {
      override observe(target: Element, options?: ResizeObserverOptions) {
        if (target.closest('[data-capture-key]')) throw new Error(message);
        super.observe(target, options);
      }
    };
  }, failure);
}

test('a screen that throws leaves a page that says "Something Went Wrong" and starts the app again', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await openResult(page, 1n, 4n, 10n);
  await expectAnswerShown(page, 1n, 4n, 10n);
  await backPastInterstitial(page);

  await breakAnswerLayout(page);
  await typeInputs(page, '2', '3', '5');
  await page.getByRole('button', { name: 'Calculate' }).click();

  // The app is gone; in its place a plain page in its look.
  const restart = page.getByRole('button', { name: 'Start Again' });
  await expect(restart).toBeVisible();
  await expect(page.locator('ion-app')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveText('Something Went Wrong');
  await expect(page.getByRole('heading', { name: 'Arithmetic Sequence', level: 1 })).toBeVisible();
  await expect(page.locator('.error-page header')).toHaveText('Arithmetic Sequence');
  await expect(page.locator('.error-page header')).toHaveCSS('background-color', 'rgb(0, 236, 200)');
  // One line, however many parts of the screen threw, with the error's stack; the page shows no stack.
  const reports = lines.filter((line) => line.startsWith(`Error: ${failure}`));
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatch(/^Error: layout observer unavailable\n\s+at /);
  await expect(page.locator('.error-details')).toHaveCount(0);

  // Starting again gives a whole new run, from the splash screen, where the same numbers are worked out.
  await restart.click();
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await typeInputs(page, '2', '3', '5');
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expectAnswerShown(page, 2n, 3n, 5n);
  await expect(restart).toHaveCount(0);
});
