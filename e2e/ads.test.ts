import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { backPastInterstitial, calculate, consoleLines, openInputScreen } from './support/app';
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

const count = (lines: string[], line: string | RegExp) =>
  lines.filter((each) => (typeof line === 'string' ? each === line : line.test(each))).length;

test('leaving the result screen shows the test interstitial, and closing it shows the input screen', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await openInputScreen(page);
  await expect.poll(() => lines).toContain(' InterstitialAd loaded:');
  await calculate(page, 1n, 4n, 10n);
  await expect(page.getByRole('region', { name: 'Definition' })).toBeVisible();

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
  await calculate(page, 1n, 4n, 10n);
  await expect(page.getByRole('region', { name: 'Definition' })).toBeVisible();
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

test.describe('on the narrowest phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the test native ad keeps the phones\' layout: "Ad" at the top left, no text cut below the policy lengths', async ({
    page,
  }) => {
    await openInputScreen(page);
    // Texts as long as the policies let a publisher not cut, of ordinary English words.
    const atLimit = {
      headline: 'Fresh coffee beans weekly',
      body: 'Single origin beans roasted to order and sent to your door every week, with free returns.',
      callToAction: 'Subscribe today',
    };
    for (const round of [1, 2]) {
      await calculate(page, 1n, 4n, 10n);
      await expect(page.getByRole('region', { name: 'Definition' })).toBeVisible();
      const ad = page.getByRole('region', { name: 'Ads Section' }).locator('[data-test-ad="Native"]');
      await expect(ad).toBeVisible();
      const adBox = (await ad.boundingBox())!;
      const badge = (await ad.getByText('Ad', { exact: true }).boundingBox())!;
      expect(badge.width).toBeGreaterThanOrEqual(15);
      expect(badge.height).toBeGreaterThanOrEqual(15);
      expect([badge.x - adBox.x, badge.y - adBox.y].every((inset) => inset >= 0 && inset <= 8)).toBe(true);
      // Nothing of the ad is above the badge or left of it on its row.
      for (const name of Object.keys(atLimit)) {
        const part = (await ad.locator(`[data-asset="${name}"]`).boundingBox())!;
        expect(part.y, name).toBeGreaterThanOrEqual(badge.y);
        if (part.y < badge.y + badge.height)
          expect(part.x, name).toBeGreaterThanOrEqual(badge.x + badge.width);
      }

      const cut = await ad.evaluate((view, texts) => {
        const found: Record<string, boolean> = {};
        for (const [name, text] of Object.entries(texts)) {
          const part = view.querySelector<HTMLElement>(`[data-asset="${name}"]`)!;
          part.textContent = text;
          // The height it is given, against the height all of its text needs.
          const shown = part.getBoundingClientRect();
          const clamp = part.style.webkitLineClamp;
          part.style.webkitLineClamp = 'none';
          const whole = part.getBoundingClientRect();
          part.style.webkitLineClamp = clamp;
          found[name] =
            whole.height > shown.height + 0.5 || whole.bottom > view.getBoundingClientRect().bottom + 0.5;
        }
        return found;
      }, atLimit);
      expect(cut, `round ${round}`).toEqual({ headline: false, body: false, callToAction: false });

      await backPastInterstitial(page);
    }
  });
});

/** Texts of the policy lengths in the widest letters: one word each, and words that must not be broken. */
const widest = {
  letters: { headline: 'W'.repeat(25), body: 'W'.repeat(90), callToAction: 'W'.repeat(15) },
  words: {
    headline: 'WWWWWWW WWWWWWW WWWWWWWWW',
    body: `${'WWWWWWWW '.repeat(10)}W`,
    callToAction: 'DOWNLOAD NOW!!!',
  },
};

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
]) {
  test.describe(`${viewport.width} wide`, () => {
    test.use({ viewport });

    test('the test native ad shows the widest texts of the policy lengths whole: no word broken that fits a line, none cut or outside the ad', async ({
      page,
    }) => {
      await openInputScreen(page);
      await calculate(page, 1n, 4n, 10n);
      const ad = page.getByRole('region', { name: 'Ads Section' }).locator('[data-test-ad="Native"]');
      await expect(ad).toBeVisible();
      for (const [kind, texts] of Object.entries(widest)) {
        const found = await ad.evaluate(async (view, texts) => {
          for (const [name, text] of Object.entries(texts)) {
            view.querySelector<HTMLElement>(`[data-asset="${name}"]`)!.textContent = text;
          }
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          const box = view.getBoundingClientRect();
          const faults: string[] = [];
          for (const name of Object.keys(texts)) {
            const part = view.querySelector<HTMLElement>(`[data-asset="${name}"]`)!;
            const text = part.firstChild as Text;
            const shown = part.getBoundingClientRect();
            // Laid out as a plain block, without its line clamp: a clamped box (-webkit-box) neither shows the
            // lines past the clamp nor counts a word running out of it in its scroll width.
            const { display } = part.style;
            part.style.display = 'block';
            const whole = part.getBoundingClientRect();
            const runsOut = part.scrollWidth > part.clientWidth;
            part.style.display = display;
            if (runsOut) faults.push(`${name} runs out of its box`);
            if (whole.height > shown.height + 0.5) faults.push(`${name} is cut after its last line`);
            if (shown.bottom > box.bottom + 0.5 || shown.right > box.right + 0.5) {
              faults.push(`${name} lies outside the ad`);
            }
            if (shown.height === 0) faults.push(`${name} shows nothing`);
            // A word that would fit on a line at the size it was given stays on one line.
            const style = getComputedStyle(part);
            const measure = document.createElement('canvas').getContext('2d')!;
            measure.font = style.font;
            const line =
              part.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
            const range = document.createRange();
            let start = 0;
            for (const word of text.data.split(' ')) {
              range.setStart(text, start);
              range.setEnd(text, start + word.length);
              start += word.length + 1;
              const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
              if (lines.size > 1 && measure.measureText(word).width <= line)
                faults.push(`${name} breaks "${word}"`);
            }
          }
          return faults;
        }, texts);
        expect(found, kind).toEqual([]);
      }
    });
  });
}

test('a failed native ad load leaves no card, only its console line', async ({ page }) => {
  await simulateAds(page, 'native=fail');
  const lines = consoleLines(page);
  await openInputScreen(page);
  await calculate(page, 1n, 4n, 10n);
  await expect(page.getByRole('region', { name: 'Definition' })).toBeVisible();
  await expect.poll(() => lines).toContain('Ad load failed (code=3 message=No fill.)');
  await expect(page.getByRole('region', { name: 'Ads Section' })).toHaveCount(0);
});
