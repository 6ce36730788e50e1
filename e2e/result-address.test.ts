import type { Page } from '@playwright/test';
import { splashMillis } from '../src/shell/splash-screen-state';
import { backPastInterstitial, calculate, consoleLines, expectAnswerShown, passSplash } from './support/app';
import { expect, test } from './support/test';

const fields = (page: Page) =>
  ['First term (a1)', 'Common difference (d)', 'nth Number to obtain (n)'].map((label) =>
    page.getByLabel(label),
  );

async function expectTexts(page: Page, texts: string[]): Promise<void> {
  for (const [i, field] of fields(page).entries()) await expect(field).toHaveValue(texts[i]!);
}

/** The calculation requests the page sends from now on. */
function calculationRequests(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/corvastel')) requests.push(request.postData() ?? '');
  });
  return requests;
}

/** Opens the address in the page as a bookmark or a shared link would, on a clock that the test moves on. */
async function openAddress(page: Page, address: string): Promise<void> {
  await page.clock.install();
  await page.goto(address);
}

test("opening a result's address: the splash screen shows, then that result, and Back the input screen with its numbers", async ({
  page,
}) => {
  const lines = consoleLines(page);
  const requests = calculationRequests(page);
  await openAddress(page, '/result/7?a1=5&d=3&n=4');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByRole('img', { name: 'Arithmetic Sequence' })).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  // Nothing is asked of the service before the input screen runs Calculate.
  expect(requests).toHaveLength(0);
  await page.clock.fastForward(splashMillis);

  await expect(page).toHaveURL(/\/result\/\d+\?a1=5&d=3&n=4$/);
  await expectAnswerShown(page, 5n, 3n, 4n);
  const answer = page.locator('[data-capture-key]');
  await expect(answer.getByText('a4= 14', { exact: true })).toBeVisible();
  await expect(answer.getByText('s4= 38', { exact: true })).toBeVisible();

  // Back goes to the input screen under it, which holds the three numbers; nothing opens by itself again.
  await expect.poll(() => lines).toContain(' InterstitialAd loaded:');
  await backPastInterstitial(page);
  await expectTexts(page, ['5', '3', '4']);
  await expect(page.getByRole('button', { name: 'Calculate' })).toBeInViewport();
  await page.clock.fastForward(splashMillis);
  await expect(page).toHaveURL(/\/home$/);

  // The same page goes on like any other run.
  await calculate(page, 1n, 4n, 10n);
  await expectAnswerShown(page, 1n, 4n, 10n);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expectTexts(page, ['1', '4', '10']);
  expect(requests).toHaveLength(2);
});

test('an address that names no result lands on an empty input screen', async ({ page }) => {
  const requests = calculationRequests(page);
  await page.clock.install();
  for (const address of [
    '/result/7?a1=5&d=3',
    '/result/7?a1=5&d=3.5&n=4',
    '/result/7?a1=5&d=3&n=9223372036854775808',
    '/result/7?a1=5&d=3&n=4&x=1',
    '/result/7?a1=5abc&d=3&n=4',
    '/result/seven?a1=5&d=3&n=4',
  ]) {
    await page.goto(address);
    await passSplash(page);
    await expectTexts(page, ['', '', '']);
  }
  expect(requests).toHaveLength(0);
});

test('a reload of a result starts again from the splash screen, with an empty input screen', async ({
  page,
}) => {
  const requests = calculationRequests(page);
  await openAddress(page, '/result/7?a1=5&d=3&n=4');
  await page.clock.fastForward(splashMillis);
  await expectAnswerShown(page, 5n, 3n, 4n);
  await page.reload();
  await expect(page).toHaveURL(/\/splash$/);
  await passSplash(page);
  await expectTexts(page, ['', '', '']);
  await page.clock.fastForward(splashMillis);
  await expect(page).toHaveURL(/\/home$/);
  expect(requests).toHaveLength(1);
});
