import type { Locator, Page } from '@playwright/test';
import {
  backPastInterstitial,
  expectAnswerShown,
  expectedAnswer,
  maxInt64,
  openResult,
  typeInputs,
} from './support/app';
import { expect, test } from './support/test';

const selectedText = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

/** Selects a line's text as a user does, by three clicks on it. */
async function tripleClick(line: Locator) {
  await line.click({ clickCount: 3 });
}

async function copiedText(page: Page): Promise<string> {
  await page.keyboard.press('ControlOrMeta+C');
  return page.evaluate(() => navigator.clipboard.readText());
}

test('the answer can be selected and copied, the title bar and the save menu cannot', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openResult(page, 1n, 4n, 10n);
  await expectAnswerShown(page, 1n, 4n, 10n);

  const nthTerm = page.getByRole('region', { name: 'Answer a10' }).locator('p');
  await tripleClick(nthTerm);
  expect((await selectedText(page)).trim()).toBe('a10= 37');
  expect((await copiedText(page)).trim()).toBe('a10= 37');

  // The title bar and the save menu stay as they are: nothing in them can be selected.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  await tripleClick(page.locator('ion-title', { hasText: 'Result' }));
  expect(await selectedText(page)).toBe('');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const saveMenu = page.getByRole('dialog', { name: 'Save menu' });
  for (const item of ['Save as Image', 'Save As PDF']) {
    await expect(saveMenu.getByText(item)).toHaveCSS('user-select', 'none');
  }
  await page.keyboard.press('Escape');
  await expect(saveMenu).toHaveCount(0);

  // Back past the interstitial; the next answer has a sum of 57 digits, copied whole.
  await backPastInterstitial(page);
  await typeInputs(page, String(maxInt64), String(maxInt64), String(maxInt64));
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expectAnswerShown(page, maxInt64, maxInt64, maxInt64);
  const { sum } = expectedAnswer(maxInt64, maxInt64, maxInt64);
  expect(String(sum)).toHaveLength(57);
  await tripleClick(page.getByRole('region', { name: `Answer s${maxInt64}` }).locator('p'));
  const sumLine = `s${maxInt64}= ${sum}`;
  expect((await selectedText(page)).trim()).toBe(sumLine);
  expect((await copiedText(page)).trim()).toBe(sumLine);
});
