import { devices, type Locator, type Page } from '@playwright/test';
import { openInputScreen, typeInputs, watchDialogPresented } from './support/app';
import { expect, test } from './support/test';

test.beforeEach(async ({ page }) => {
  await openInputScreen(page);
});

for (const [what, a1, d, n] of <[string, string, string, string][]>[
  ['a decimal point', '2.5', '4', '10'],
  ['an empty field', '1', '', '10'],
  ['a value past 64 bits', '1', '4', '9223372036854775808'],
]) {
  test(`${what} gives "Enter a valid Values" and keeps the texts`, async ({ page }) => {
    await typeInputs(page, a1, d, n);
    await page.getByRole('button', { name: 'Calculate' }).click();
    await expect(page.getByRole('status')).toHaveText('Enter a valid Values');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByLabel('First term (a1)')).toHaveValue(a1);
    await expect(page.getByLabel('Common difference (d)')).toHaveValue(d);
    await expect(page.getByLabel('nth Number to obtain (n)')).toHaveValue(n);
    await expect(page.getByRole('status')).toHaveText('', { timeout: 5_000 });
  });
}

test('offline gives the no-connection dialog, even with invalid texts, and a tap outside closes it', async ({
  page,
  context,
}) => {
  await typeInputs(page, '2.5', '', '');
  await context.setOffline(true);
  const presented = await watchDialogPresented(page);
  await page.getByRole('button', { name: 'Calculate' }).click();
  const dialog = page.getByRole('alert');
  await expect(dialog).toHaveText('Please Connect Your Internet');
  await expect(page.getByRole('status')).toHaveText('');
  await presented();
  await page.touchscreen.tap(10, 700);
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  // Back online, the next tap checks again and goes on.
  await context.setOffline(false);
  await typeInputs(page, '1', '4', '10');
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(page).toHaveURL(/\/result\/\d+\?a1=1&d=4&n=10$/);
});

test('a connectivity check that fails gives "Enter a valid Values", as every failure of Calculate does', async ({
  page,
}) => {
  await typeInputs(page, '1', '4', '10');
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'onLine', {
      get() {
        throw new Error('connectivity unavailable');
      },
    }),
  );
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(page.getByRole('status')).toHaveText('Enter a valid Values');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});

test('valid texts open the result screen with the numbers, and back shows the texts as typed', async ({
  page,
}) => {
  await typeInputs(page, ' 12 ', '0x1F', '-3');
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(page).toHaveURL(/\/result\/\d+\?a1=12&d=31&n=-3$/);
  await expect(page.locator('ion-title', { hasText: 'Result' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByLabel('First term (a1)')).toHaveValue(' 12 ');
  await expect(page.getByLabel('Common difference (d)')).toHaveValue('0x1F');
  await expect(page.getByLabel('nth Number to obtain (n)')).toHaveValue('-3');
});

test('a double tap on Calculate opens one result screen', async ({ page }) => {
  await typeInputs(page, '1', '4', '10');
  await page.getByRole('button', { name: 'Calculate' }).dblclick();
  await expect(page).toHaveURL(/\/result\/\d+\?/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Calculate' })).toBeVisible();
});

test('a tap beside the fields closes the keyboard by releasing the focus', async ({ page }) => {
  const field = page.getByLabel('First term (a1)');
  await field.click();
  await expect(field).toBeFocused();
  await page.mouse.click(200, 120);
  await expect(field).not.toBeFocused();
});

test('Enter or Go in any field runs Calculate', async ({ page }) => {
  await typeInputs(page, '1', '4', 'ten');
  await page.getByLabel('First term (a1)').press('Enter');
  await expect(page.getByRole('status')).toHaveText('Enter a valid Values');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByLabel('nth Number to obtain (n)').fill('10');
  await page.getByLabel('nth Number to obtain (n)').press('Enter');
  await expect(page).toHaveURL(/\/result\/\d+\?a1=1&d=4&n=10$/);
});

test("a tap on a field's label row releases the focus instead of moving it into the field", async ({
  page,
}) => {
  const a1 = page.getByLabel('First term (a1)');
  for (const label of ['First term (a1)', 'Common difference (d)', 'nth Number to obtain (n)']) {
    await a1.tap();
    await expect(a1).toBeFocused();
    await page.getByText(label, { exact: true }).tap();
    await expect(page.locator('input:focus')).toHaveCount(0);
  }
});

test('only focus that comes from the keyboard gets a ring; the white outline stays the same', async ({
  page,
}) => {
  const ring = (control: Locator) =>
    control.evaluate((element) => {
      const style = getComputedStyle(element);
      return style.boxShadow === 'none' && style.outlineStyle === 'none' ? 'none' : 'ring';
    });
  const a1 = page.getByLabel('First term (a1)');
  const d = page.getByLabel('Common difference (d)');
  const calculate = page.getByRole('button', { name: 'Calculate' });
  const border = await d.evaluate((element) => getComputedStyle(element).border);

  await a1.tap();
  await expect(a1).toBeFocused();
  expect(await ring(a1)).toBe('none');
  await page.keyboard.press('Tab');
  await expect(d).toBeFocused();
  await expect.poll(() => ring(d)).toBe('ring');
  expect(await d.evaluate((element) => getComputedStyle(element).border)).toBe(border);
  await d.tap();
  await expect.poll(() => ring(d)).toBe('none');

  await calculate.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(calculate).toBeFocused();
  await expect.poll(() => ring(calculate)).toBe('ring');
});

test('the fields have no sign key where the keypad has a minus key', async ({ page }) => {
  await expect(page.getByRole('textbox')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Change sign' })).toHaveCount(0);
});

test.describe('on an iPhone, whose decimal keypad has no minus key', () => {
  test.use({ userAgent: devices['iPhone 13'].userAgent });

  test('the sign key of each field turns its number negative and back, and the keyboard stays with the field', async ({
    page,
  }) => {
    const signKeys = page.getByRole('button', { name: 'Change sign' });
    await expect(signKeys).toHaveCount(3);
    const a1 = page.getByLabel('First term (a1)');
    const d = page.getByLabel('Common difference (d)');

    await d.tap();
    await page.keyboard.type('12');
    await signKeys.nth(1).tap();
    await expect(d).toHaveValue('-12');
    await expect(d).toBeFocused();
    await page.keyboard.type('3');
    await expect(d).toHaveValue('-123');
    await signKeys.nth(1).tap();
    await expect(d).toHaveValue('123');

    // Sign first, digits after it.
    await signKeys.nth(0).tap();
    await expect(a1).toBeFocused();
    await page.keyboard.type('5');
    await expect(a1).toHaveValue('-5');

    await page.getByLabel('nth Number to obtain (n)').fill('4');
    await page.getByRole('button', { name: 'Calculate' }).tap();
    await expect(page).toHaveURL(/\/result\/\d+\?a1=-5&d=123&n=4$/);
  });
});

/** The no-connection text: how far it is scaled, and how wide it stands against the room inside the box. */
async function noConnectionText(page: Page, context: { setOffline(offline: boolean): Promise<void> }) {
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Calculate' }).click();
  const box = page.getByRole('alert');
  await expect(box).toHaveText('Please Connect Your Internet');
  // Measured once the dialog has come in, at its full size.
  await expect(page.locator('ion-modal.show-modal')).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return box.evaluate((element) => {
    const text = [...element.querySelectorAll('span')].find((span) => span.textContent !== '')!;
    const transform = getComputedStyle(text).transform;
    return {
      scale: transform === 'none' ? 1 : new DOMMatrix(transform).a,
      width: text.getBoundingClientRect().width,
      room: element.clientWidth,
    };
  });
}

// On a Pixel 7 the text is a fraction of a point narrower than the box; padding inside the box would shrink it.
// A window larger than a phone lays the app out in a phone-sized frame: 480 wide at most, as high as the window.
for (const [screen, viewport, deviceScaleFactor, fits] of [
  ['a Pixel 7', { width: 412, height: 839 }, 2.625, true],
  ['a wide window', { width: 1280, height: 800 }, 1, true],
  ['a window wider than a phone, framed as a narrow, tall phone', { width: 800, height: 1000 }, 1, false],
  ['a narrow, tall phone', { width: 360, height: 800 }, 3, false],
] as const) {
  test.describe(`on ${screen}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test(`the no-connection text ${fits ? 'keeps its size' : 'is scaled down to the width of its box'}`, async ({
      page,
      context,
    }) => {
      const { scale, width, room } = await noConnectionText(page, context);
      if (fits) {
        expect(scale).toBe(1);
        expect(width).toBeLessThanOrEqual(room);
      } else {
        expect(scale).toBeLessThan(1);
        expect(width).toBeCloseTo(room, 0);
      }
    });
  });
}
