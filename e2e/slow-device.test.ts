import type { Page } from '@playwright/test';
import { expectAnswerShown } from './support/app';
import { expect, test } from './support/test';

// A slow phone: every bit of the page's work takes six times as long. The user does not wait for the input
// screen to settle after the splash screen: the fields take keys as soon as they are there, typed at a
// person's pace, so that the typing goes on while the screen comes in.
const slowdown = 6;
const millisBetweenKeys = 200;

const fields = ['First term (a1)', 'Common difference (d)', 'nth Number to obtain (n)'] as const;

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
}

/** Puts the focus into each field as it is there and types its text with the keyboard, then presses Enter. */
async function typeAndSubmitAtOnce(page: Page, texts: readonly string[]): Promise<void> {
  for (const [index, label] of fields.entries()) {
    await page.getByLabel(label).focus();
    await page.keyboard.type(texts[index]!, { delay: millisBetweenKeys });
  }
  await page.keyboard.press('Enter');
}

for (const { what, texts, outcome } of [
  { what: 'an invalid text gives the message bar', texts: ['12', '-4', 'ten'], outcome: 'message' },
  { what: 'valid texts open their result', texts: ['12', '-4', '10'], outcome: 'result' },
] as const) {
  test(`on a slow device, texts typed and sent with Enter at once in a fresh page: ${what}`, async ({
    page,
  }) => {
    await slowDown(page);
    await page.goto('/');
    await typeAndSubmitAtOnce(page, texts);
    if (outcome === 'message') {
      await expect(page.getByRole('status')).toHaveText('Enter a valid Values', { timeout: 15_000 });
      for (const [index, label] of fields.entries())
        await expect(page.getByLabel(label)).toHaveValue(texts[index]!);
      // The focus stayed where the user typed, so the corrected text goes off with Enter as well.
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('12');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/result\/\d+\?a1=12&d=-4&n=12$/, { timeout: 15_000 });
      await expectAnswerShown(page, 12n, -4n, 12n);
    } else {
      await expect(page).toHaveURL(/\/result\/\d+\?a1=12&d=-4&n=10$/, { timeout: 15_000 });
      await expectAnswerShown(page, 12n, -4n, 10n);
    }
  });
}
