import type { Locator, Page } from '@playwright/test';
import { consoleLines, expectAnswerShown, openInputScreen, typeInputs } from './support/app';
import { expect, test } from './support/test';

/** What has the keyboard focus, inside the shadow roots of Ionic's controls: its text, and the layer it is in. */
function focused(page: Page) {
  return page.evaluate(() => {
    const host = document.activeElement;
    return {
      text: (host?.textContent ?? '').trim(),
      inMenu: host?.closest('ion-menu') !== null,
      inDialog: host?.closest('ion-modal') !== null,
      inAd: host?.closest('[data-test-ad]') !== null,
    };
  });
}

/** The texts that Tab (or Shift+Tab) reaches, one press after another. */
async function tabRound(page: Page, presses: number, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<string[]> {
  const reached: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(key);
    reached.push((await focused(page)).text);
  }
  return reached;
}

/** Whether the element lies in an inert part of the page. */
const isInert = (locator: Locator) => locator.evaluate((element) => element.closest('[inert]') !== null);

const nothingInert = (page: Page) => page.evaluate(() => document.querySelector('[inert]') === null);

/** How a field looks: what a change of its invalid mark must leave as it is. */
const looks = (field: Locator) =>
  field.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.border, style.background, style.boxShadow, style.outline, style.color].join(' | ');
  });

const menuEntries = ['Rate Us', 'Share Us', 'Other Apps', 'Privacy Policy', 'Visit Website'];

test('a session: the invalid fields say so, and the side menu, the no-connection dialog and the test ads are modal; Escape closes the ad and leaves the result screen', async ({
  page,
  context,
}) => {
  const lines = consoleLines(page);
  await openInputScreen(page);
  await expect.poll(() => lines).toContain(' InterstitialAd loaded:');
  const a1 = page.getByLabel('First term (a1)');
  const d = page.getByLabel('Common difference (d)');
  const n = page.getByLabel('nth Number to obtain (n)');
  const calculate = page.getByRole('button', { name: 'Calculate' });
  const menuButton = page.getByRole('button', { name: 'menu' });

  // "Enter a valid Values": the two fields whose texts are not integers are marked, only until edited, and
  // nothing on the screen looks different.
  await typeInputs(page, '2.5', '4', '');
  const before = await Promise.all([a1, d, n].map(looks));
  await calculate.click();
  await expect(page.getByRole('status')).toHaveText('Enter a valid Values');
  await expect(a1).toHaveAttribute('aria-invalid', 'true');
  await expect(n).toHaveAttribute('aria-invalid', 'true');
  await expect(d).not.toHaveAttribute('aria-invalid');
  expect(await Promise.all([a1, d, n].map(looks))).toEqual(before);
  await a1.fill('1');
  await expect(a1).not.toHaveAttribute('aria-invalid');
  await expect(n).toHaveAttribute('aria-invalid', 'true');

  // The side menu: the screen under it is inert, and Tab goes round its entries both ways.
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu')).toBeFocused();
  expect(await isInert(a1)).toBe(true);
  expect(await isInert(page.locator('ion-menu'))).toBe(false);
  expect(await tabRound(page, 7)).toEqual([...menuEntries, ...menuEntries.slice(0, 2)]);
  expect(await tabRound(page, 3, 'Shift+Tab')).toEqual(['Rate Us', 'Visit Website', 'Privacy Policy']);
  expect((await focused(page)).inMenu).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(menuButton).toBeFocused();
  expect(await nothingInert(page)).toBe(true);

  // The no-connection dialog has no control: Tab keeps the focus on it, and the screen under it is inert.
  await context.setOffline(true);
  await calculate.click();
  const dialog = page.getByRole('dialog', { name: 'Please Connect Your Internet' });
  await expect(dialog).toBeVisible();
  // Inert, it is out of the accessibility tree, so it is found by its class, not by its role.
  expect(await isInert(page.locator('button.calculate-button'))).toBe(true);
  // The message bar is left live: what it says is still heard.
  expect(await isInert(page.getByRole('status'))).toBe(false);
  for (const key of ['Tab', 'Tab', 'Shift+Tab'] as const) {
    await page.keyboard.press(key);
    expect((await focused(page)).inDialog).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect.poll(() => nothingInert(page)).toBe(true);
  await context.setOffline(false);

  // A result; Escape leaves it through the back handler, which shows the interstitial first.
  await n.fill('10');
  await calculate.click();
  await expectAnswerShown(page, 1n, 4n, 10n);
  await page.keyboard.press('Escape');
  const ad = page.getByRole('dialog', { name: 'Test ad: Interstitial' });
  await expect(ad).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  const close = ad.getByRole('button', { name: 'Close test ad' });
  const closeBox = (await close.boundingBox())!;
  expect(closeBox.width).toBeGreaterThanOrEqual(48);
  expect(closeBox.height).toBeGreaterThanOrEqual(48);
  // Tab stays on the ad's one control; what is under it is inert and takes no focus, not even from a script.
  await expect(close).toBeFocused();
  for (const key of ['Tab', 'Tab', 'Shift+Tab'] as const) {
    await page.keyboard.press(key);
    await expect(close).toBeFocused();
  }
  expect(await isInert(a1)).toBe(true);
  expect(await isInert(close)).toBe(false);
  await a1.evaluate((field) => field.focus());
  await expect(close).toBeFocused();
  // Escape closes it wherever the focus is, and the focus goes back to where it was on the input screen.
  await close.evaluate((button) => button.blur());
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await expect(calculate).toBeFocused();
  expect(await nothingInert(page)).toBe(true);

  // With the save menu open, Escape closes only the menu; the next one leaves the screen.
  await expect.poll(() => lines.filter((line) => line === ' InterstitialAd loaded:').length).toBe(2);
  await calculate.click();
  await expectAnswerShown(page, 1n, 4n, 10n);
  await page.getByRole('button', { name: 'Save' }).click();
  const saveMenu = page.getByRole('dialog', { name: 'Save menu' });
  await expect(saveMenu.getByText('Save As PDF')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(saveMenu).toHaveCount(0);
  await expect(page).toHaveURL(/\/result\/\d+\?a1=1&d=4&n=10$/);
  await page.keyboard.press('Escape');
  await expect(ad).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(calculate).toBeFocused();
  expect(lines.filter((line) => line === 'ad onAdShowedFullScreenContent.')).toHaveLength(2);
});

for (const whileSliding of [false, true]) {
  test(`the app-open test ad over the ${whileSliding ? 'side menu still sliding in' : 'open side menu'} is modal too, and closing it gives the menu back`, async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openInputScreen(page);
    await expect.poll(() => lines).toContain('Ad Loaded');
    const menu = page.locator('ion-menu');
    const rateUs = menu.locator('ion-item', { hasText: 'Rate Us' });
    if (whileSliding) {
      // A slow phone: the menu's animation is held as soon as it starts, until the ad has come and gone, and an
      // entry is touched meanwhile (which takes the focus without running the entry).
      const slide = () => menu.evaluate((element) => element.shadowRoot!.getAnimations());
      await menu.evaluate((element) => {
        const holdSlide = () =>
          requestAnimationFrame(() => {
            const running = element.shadowRoot!.getAnimations();
            if (running.length === 0) holdSlide();
            else for (const animation of running) animation.pause();
          });
        element.addEventListener('ionWillOpen', holdSlide, { once: true });
      });
      await page.getByRole('button', { name: 'menu' }).click();
      await expect.poll(async () => (await slide()).length).toBeGreaterThan(0);
      await expect(menu).toHaveAttribute('aria-hidden', 'true');
      await rateUs.evaluate((item) => item.shadowRoot!.querySelector('button')!.focus());
    } else {
      await page.getByRole('button', { name: 'menu' }).click();
      await expect(menu).toBeFocused();
      await page.keyboard.press('Tab');
    }
    await expect.poll(async () => (await focused(page)).text).toBe('Rate Us');

    // The browser's form of leaving the app and coming back: the app-open ad comes over everything.
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible'] as const) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    const ad = page.getByRole('dialog', { name: 'Test ad: App open' });
    await expect(ad).toBeVisible();
    expect(await isInert(menu)).toBe(true);
    expect(await tabRound(page, 2)).toEqual(['Close', 'Close']);

    await page.keyboard.press('Escape');
    await expect(ad).toHaveCount(0);
    // Only the ad closed: the menu is open and modal again, with the focus where it was in it.
    expect((await focused(page)).text).toBe('Rate Us');
    if (whileSliding)
      await menu.evaluate((element) => element.shadowRoot!.getAnimations().map((each) => each.play()));
    await expect(menu).toHaveClass(/show-menu/);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect((await focused(page)).text).toBe('Rate Us');
    expect(await isInert(page.getByLabel('First term (a1)'))).toBe(true);
    expect(await isInert(menu)).toBe(false);
    expect(await tabRound(page, 1, 'Shift+Tab')).toEqual(['Visit Website']);
  });
}
