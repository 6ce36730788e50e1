import type { Page, Route } from '@playwright/test';
import { calculate, consoleLines, expectAnswerShown, openInputScreen, resultPages } from './support/app';
import { expect, test } from './support/test';

const failureText = 'Something Went Wrong';
// The build's limit on a calculation request, answer included.
const requestTimeoutMillis = Number(process.env.VITE_REQUEST_TIMEOUT_MS ?? 20_000);

/** Closes the result screen with its back control, and the interstitial that leaving may show. */
async function backToInput(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  const ad = page.getByRole('dialog', { name: /^Test ad/ });
  await expect(page).toHaveURL(/\/home$/);
  await expect(resultPages(page)).toHaveCount(0);
  if (await ad.count()) await ad.getByRole('button', { name: 'Close test ad' }).click();
}

test.beforeEach(async ({ page }) => {
  await openInputScreen(page);
});

test('each calculation gets its own screen and its own answer', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/corvastel')) requests.push(request.postData() ?? '');
  });
  await calculate(page, '1', '2', '10');
  await expectAnswerShown(page, 1n, 2n, 10n);
  await backToInput(page);
  // The splash page and the closed result page have left the document.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

  await calculate(page, '5', '-3', '4');
  await expectAnswerShown(page, 5n, -3n, 4n);
  await expect(page.locator('[data-capture-key]').getByText('a4= -4', { exact: true })).toBeVisible();
  await expect(page.locator('[data-capture-key]').getByText('s4= 2', { exact: true })).toBeVisible();
  await expect(resultPages(page)).toHaveCount(1);
  expect(requests).toHaveLength(2);
  expect(requests[1]).toMatch(
    /name="a1"\r\n\r\n5\r\n[\s\S]*name="d"\r\n\r\n-3\r\n[\s\S]*name="n"\r\n\r\n4\r\n/,
  );

  // The same numbers again make a new screen with a new request, not the old screen.
  await backToInput(page);
  await calculate(page, '5', '-3', '4');
  await expectAnswerShown(page, 5n, -3n, 4n);
  expect(requests).toHaveLength(3);
});

test("the browser's forward after its back shows the result again, as a new screen with its own request", async ({
  page,
}) => {
  let requests = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/corvastel')) requests += 1;
  });
  await calculate(page, '-7', '0', '1');
  await expectAnswerShown(page, -7n, 0n, 1n);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(resultPages(page)).toHaveCount(0);
  const ad = page.getByRole('dialog', { name: /^Test ad/ });
  if (await ad.count()) await ad.getByRole('button', { name: 'Close test ad' }).click();

  await page.goForward();
  await expect(page).toHaveURL(/\/result\/\d+\?a1=-7&d=0&n=1$/);
  await expectAnswerShown(page, -7n, 0n, 1n);
  await expect(resultPages(page)).toHaveCount(1);
  expect(requests).toBe(2);
});

test('an answer that comes after the screen closed writes nothing and changes nothing', async ({ page }) => {
  const lines = consoleLines(page);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  let held: Route | undefined;
  await page.route('**/api/corvastel', (route) => {
    held = route;
  });
  await calculate(page, '1', '4', '10');
  await expect.poll(() => held).toBeDefined();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await backToInput(page);

  const answered = page.waitForResponse((response) => response.url().endsWith('/api/corvastel'));
  await held!.continue();
  expect((await answered).status()).toBe(200);
  // Give the page a moment to act on the answer, if it wrongly would.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(lines.filter((line) => line.startsWith('{'))).toEqual([]);
  expect(errors).toEqual([]);
  await expect(resultPages(page)).toHaveCount(0);
  await expect(page.getByLabel('First term (a1)')).toHaveValue('1');
});

test.describe('a response that is no answer shows "Something Went Wrong"', () => {
  for (const [what, fulfil, consoleErrors] of [
    // The address it points to answers the calculation: following it would show that answer. The browser
    // says that the request it refused to follow failed.
    [
      'a redirect (307)',
      (route: Route) => route.fulfill({ status: 307, headers: { location: '/api/corvastel?moved' } }),
      ['Failed to load resource: net::ERR_FAILED'],
    ],
    [
      'an answer of 5 MB',
      (route: Route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: `{"ans":"${'7'.repeat(5_000_000)}"}`,
        }),
      [],
    ],
  ] as const) {
    test(what, async ({ page, pageFaults }) => {
      pageFaults.allow({ consoleErrors: [...consoleErrors] });
      const lines = consoleLines(page);
      await page.route('**/api/corvastel', fulfil);
      await calculate(page, '1', '4', '10');
      await expect(page.getByText(failureText, { exact: true })).toBeVisible();
      expect(lines.filter((line) => line.startsWith('{'))).toEqual([]);
    });
  }
});

test('a service that never answers gives "Something Went Wrong" when the time limit is up, not before', async ({
  page,
}) => {
  let held = false;
  await page.route('**/api/corvastel', () => {
    held = true;
  });
  const pageTime = () => page.evaluate(() => Date.now());
  const beforeTap = await pageTime();
  await calculate(page, '1', '4', '10');
  await expect.poll(() => held).toBe(true);
  const sent = await pageTime();
  // The request's time limit started between the two readings. A paused clock moves only when it is told to.
  await page.clock.pauseAt(beforeTap + requestTimeoutMillis - 1);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText(failureText, { exact: true })).toHaveCount(0);
  await page.clock.pauseAt(sent + requestTimeoutMillis);
  await page.clock.resume();
  await expect(page.getByText(failureText, { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('a service out of reach right after the page loaded is a failed request, not a lost connection', async ({
  page,
  pageFaults,
}) => {
  pageFaults.allow({ consoleErrors: ['Failed to load resource: net::ERR_CONNECTION_REFUSED'] });
  await page.route('**/*', (route) => route.abort('connectionrefused'));
  await calculate(page, '1', '4', '10');
  await expect(page.getByText(failureText, { exact: true })).toBeVisible();
  await expect(page.getByText('Please Connect Your Internet')).toHaveCount(0);
});
