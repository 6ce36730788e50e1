import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { consoleLines, openInputScreen, typeInputs } from './support/app';
import { expect, test } from './support/test';

// The browser build shows simulated test ads; the page-local setting "simulatedAds" makes loads fail.
const iosAppOpenUnit = 'ca-app-pub-3940256099942544/5575463023';

async function simulateAds(page: Page, setting: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('simulatedAds', value), setting);
}

/** The browser's form of sending the app to the background and bringing it back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Types a1 = 1, d = 4, n = 10 on the input screen and opens their result screen with Calculate. */
async function calculate(page: Page): Promise<void> {
  await typeInputs(page, '1', '4', '10');
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(page).toHaveURL(/\/result\/\d+\?/);
  await expect(page.getByRole('region', { name: 'Definition' })).toBeVisible();
}

const count = (lines: string[], line: string | RegExp) =>
  lines.filter((each) => (typeof line === 'string' ? each === line : line.test(each))).length;

test('leaving the result screen shows the test interstitial, and closing it shows the input screen', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await openInputScreen(page);
  await expect.poll(() => lines).toContain(' InterstitialAd loaded:');
  await calculate(page);

  await page.getByRole('button', { name: 'Back' }).click();
  const ad = page.getByRole('dialog', { name: 'Test ad: Interstitial' });
  await expect(ad).toBeVisible();
  await expect(ad.getByText('Test ad', { exact: true })).toBeVisible();
  const close = ad.getByRole('button', { name: 'Close test ad' });
  await expect(close).toBeFocused();
  await expect.poll(() => lines).toContain('ad onAdShowedFullScreenContent.');

  await close.click();
  await expect(ad).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByLabel('First term (a1)')).toHaveValue('1');
  expect(count(lines, /^InterstitialAd#\d+\(.+\) onAdDismissedFullScreenContent\.$/)).toBe(1);
  // The dismissal loads a new interstitial and a new app-open ad.
  await expect.poll(() => count(lines, ' InterstitialAd loaded:')).toBe(2);
  await expect.poll(() => count(lines, 'Ad Loaded')).toBe(2);
});

test('hiding the page and showing it again shows the app-open test ad', async ({ page }) => {
  const lines = consoleLines(page);
  await openInputScreen(page);
  await expect.poll(() => lines).toContain('Ad Loaded');

  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  const ad = page.getByRole('dialog', { name: 'Test ad: App open' });
  await expect(ad).toBeVisible();
  const showed = new RegExp(`^AppOpenAd#\\d+\\(${iosAppOpenUnit}\\) onAdShowedFullScreenContent$`);
  await expect.poll(() => count(lines, showed)).toBe(1);
  expect(lines).toEqual(expect.arrayContaining(['Resumed', 'Called...']));

  await ad.getByRole('button', { name: 'Close test ad' }).click();
  await expect(ad).toHaveCount(0);
  expect(count(lines, /^AppOpenAd#\d+\(.+\) onAdDismissedFullScreenContent$/)).toBe(1);
  await expect.poll(() => count(lines, 'Ad Loaded')).toBe(2);
});

test('coming back before any app-open ad has loaded shows nothing and asks for a new one', async ({
  page,
}) => {
  await simulateAds(page, 'appOpen=fail');
  const lines = consoleLines(page);
  await openInputScreen(page);

  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect
    .poll(() =>
      lines.filter((line) => line === 'Resumed' || line.startsWith('Called') || line.startsWith('Tried')),
    )
    .toEqual(['Resumed', 'Called...', 'Tried to show ad before available.']);
  await expect(page.getByRole('dialog', { name: /^Test ad/ })).toHaveCount(0);
});

test('the native ad card "Ads Section" shows a test ad with the parts of a real one, above the answer', async ({
  page,
}) => {
  await openInputScreen(page);
  await calculate(page);
  const card = page.getByRole('region', { name: 'Ads Section' });
  const answer = page.getByRole('region', { name: 'Definition' });
  await expect(card).toBeVisible();
  const ad = card.locator('[data-test-ad="Native"]');
  await expect(ad.getByText('Ad', { exact: true })).toBeVisible();
  await expect(ad.getByText('Native test ad', { exact: true })).toBeVisible();
  await expect(ad.getByText(/no ad network is reached/)).toBeVisible();
  await expect(ad.getByText('Learn more', { exact: true })).toBeVisible();
  // The ad's text form is for the console; it is not part of what the card shows or reads out.
  await expect(card).not.toContainText('NativeAd#');
  const cardBox = (await card.boundingBox())!;
  const answerBox = (await answer.boundingBox())!;
  expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(answerBox.y);
  // Every part of the test ad lies inside its box.
  const adBox = (await ad.boundingBox())!;
  for (const part of ['Ad', 'Native test ad', 'Learn more']) {
    const box = (await ad.getByText(part, { exact: true }).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(adBox.x);
    expect(box.x + box.width).toBeLessThanOrEqual(adBox.x + adBox.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(adBox.y + adBox.height + 0.5);
  }

  const cardFaults = await new AxeBuilder({ page }).include('[aria-label="Ads Section"]').analyze();
  expect(cardFaults.violations.map((violation) => violation.id)).toEqual([]);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => violation.id),
  ).toEqual([]);
});

test('a failed native ad load leaves no card, only its console line', async ({ page }) => {
  await simulateAds(page, 'native=fail');
  const lines = consoleLines(page);
  await openInputScreen(page);
  await calculate(page);
  await expect.poll(() => lines).toContain('Ad load failed (code=3 message=No fill.)');
  await expect(page.getByRole('region', { name: 'Ads Section' })).toHaveCount(0);
});
