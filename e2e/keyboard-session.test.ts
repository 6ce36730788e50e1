import type { Page } from '@playwright/test';
import { openInputScreen } from './support/app';
import { expect, test } from './support/test';

// The diagnostic lines that the app's screens and its ads write; a session writes nothing else.
const diagnosticLines: (string | RegExp)[] = [
  /^Adapter status for .+: .*$/,
  'Ad Loaded',
  'Called...',
  'Tried to show ad before available.',
  'Tried to show ad while already showing an ad.',
  ' InterstitialAd loaded:',
  /^InterstitialAd failed to load: .*\.$/,
  'Warning: attempt to show interstitial before loaded.',
  /^\S+ onAdShowedFullScreenContent\.?$/,
  /^\S+ onAdDismissedFullScreenContent\.?$/,
  /^Ad load failed \(code=-?\d+ message=.*\)$/,
  // the answer as received, and the gallery saver's result record
  /^\{.*\}$/,
  'Save As Image',
  'Save As PDF',
];

function recordConsole(page: Page) {
  const lines: { type: string; text: string }[] = [];
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
  page.on('pageerror', (error) => lines.push({ type: 'uncaught', text: error.message }));
  return {
    lines,
    texts: () => lines.map((line) => line.text),
    /** lines of another level than a plain log, or with a text no screen writes */
    strays: () =>
      lines.filter(
        ({ type, text }) =>
          type !== 'log' ||
          !diagnosticLines.some((line) => (typeof line === 'string' ? line === text : line.test(text))),
      ),
  };
}

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label });

test('a whole session: Enter, back past the ad, Calculate again, save, the side menu; focus follows and the console holds only diagnostic lines', async ({
  page,
}) => {
  const diagnostics = recordConsole(page);
  // The first answer waits until the test has seen the screen loading.
  let releaseAnswer = () => {};
  const answerHeld = new Promise<void>((resolve) => {
    releaseAnswer = resolve;
  });
  let requests = 0;
  await page.route('**/api/corvastel', async (route) => {
    requests += 1;
    if (requests === 1) await answerHeld;
    await route.continue();
  });

  await openInputScreen(page);
  await expect.poll(diagnostics.texts).toContain(' InterstitialAd loaded:');

  // Typed with the keyboard; Enter in the last field runs Calculate.
  await field(page, 'First term (a1)').click();
  await page.keyboard.type('1');
  await page.keyboard.press('Tab');
  await page.keyboard.type('4');
  await page.keyboard.press('Tab');
  await page.keyboard.type('10');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/result\/\d+\?a1=1&d=4&n=10$/);
  const resultTitle = page.getByRole('heading', { name: 'Result', level: 1 });
  await expect(resultTitle).toBeFocused();
  const announcement = page.locator('[aria-live="polite"]', { hasText: 'Result ready' });
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(announcement).toHaveCount(0);
  releaseAnswer();
  await expect(page.getByRole('region', { name: 'Answer a10' })).toHaveText('Answera10= 37');
  await expect(announcement).toHaveCount(1);
  // Spoken, not shown.
  expect(await announcement.boundingBox()).toMatchObject({ width: 1, height: 1 });

  // Back shows the interstitial; once it closes, the focus is where it was: in the field where Enter was pressed.
  await page.getByRole('button', { name: 'Back' }).click();
  const ad = page.getByRole('dialog', { name: 'Test ad: Interstitial' });
  await ad.getByRole('button', { name: 'Close test ad' }).click();
  await expect(ad).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(field(page, 'nth Number to obtain (n)')).toBeFocused();

  // A new calculation, with a tap on Calculate this time, and a save of it.
  await field(page, 'First term (a1)').fill('-5');
  await page.getByRole('button', { name: 'Calculate' }).tap();
  await expect(page).toHaveURL(/\/result\/\d+\?a1=-5&d=4&n=10$/);
  await expect(resultTitle).toBeFocused();
  await expect(page.getByRole('region', { name: 'Answer a10' })).toHaveText('Answera10= 31');
  await expect(announcement).toHaveCount(1);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save' }).tap();
  await page.getByRole('dialog', { name: 'Save menu' }).getByText('Save as Image', { exact: true }).tap();
  expect((await download).suggestedFilename()).toMatch(/^arithmetic-sequence-\d+\.png$/);
  await expect.poll(diagnostics.texts).toContain('Save As Image');
  await expect(page.getByRole('dialog', { name: 'Save menu' })).toHaveCount(0);

  // Back again, past the next interstitial; the result screen and its Back button are gone, so the focus goes
  // to where it was on the input screen: the Calculate button that was tapped.
  await page.getByRole('button', { name: 'Back' }).tap();
  await ad.getByRole('button', { name: 'Close test ad' }).tap();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Calculate' })).toBeFocused();
  await expect(field(page, 'First term (a1)')).toHaveValue('-5');

  // The side menu, opened from the keyboard and closed with Escape, gives the focus back to its button.
  await page.getByRole('button', { name: 'menu' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.getByRole('button', { name: 'menu' })).toBeFocused();

  expect(diagnostics.texts()).toEqual(
    expect.arrayContaining(['Save As Image', 'ad onAdShowedFullScreenContent.']),
  );
  expect(diagnostics.texts().filter((text) => text.startsWith('{"ans":'))).toHaveLength(2);
  expect(diagnostics.strays()).toEqual([]);
});
