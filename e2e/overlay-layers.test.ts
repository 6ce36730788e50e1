import type { Page } from '@playwright/test';
import { consoleLines, expectAnswerShown, openInputScreen, typeInputs } from './support/app';
import { expect, test } from './support/test';
import { updateDialogInPage } from './support/update-dialog-page';

// Faults of layers over one another: a gesture or a Tab that reached what lay under a layer, and the focus
// that did not come back when a layer went.

/** A finger drawn from the left edge of the window at x = `fromX` to 330, as an edge swipe is made. */
async function edgeSwipe(page: Page, fromX = 3): Promise<void> {
  const y = Math.round(page.viewportSize()!.height / 2);
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', fromX);
  for (let x = fromX + 20; x <= fromX + 330; x += 20) await touch('touchMove', x);
  await touch('touchEnd', fromX + 330);
  await client.detach();
}

const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** Where the focus is, inside the shadow roots of Ionic's controls: in a test ad, the menu or an alert. */
const focusIn = (page: Page, selector: string) =>
  page.evaluate((inside) => document.activeElement?.closest(inside) !== null, selector);

/** The browser's form of leaving the app and coming back, after which the app-open ad shows. */
const leaveAndComeBack = (page: Page) =>
  page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  test('an edge swipe under either full-screen test ad opens no menu: Close works and Tab stays in the ad', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openInputScreen(page);
    const menu = page.locator('ion-menu');
    await expect.poll(() => lines).toContain('Ad Loaded');
    await expect.poll(() => lines).toContain(' InterstitialAd loaded:');
    // The swipe works on the input screen as it is: it is the ad that switches it off.
    await expect
      .poll(() => menu.evaluate((element) => (element as HTMLIonMenuElement).swipeGesture))
      .toBe(true);

    const underEachAd = async (format: string) => {
      const ad = page.getByRole('dialog', { name: `Test ad: ${format}` });
      await expect(ad).toBeVisible();
      await edgeSwipe(page);
      await settled(page);
      await expect(menu).not.toHaveClass(/show-menu/);
      for (const key of ['Tab', 'Tab', 'Shift+Tab'] as const) {
        await page.keyboard.press(key);
        expect(await focusIn(page, '[data-test-ad]')).toBe(true);
      }
      await ad.getByRole('button', { name: 'Close test ad' }).tap();
      await expect(ad).toHaveCount(0);
      await expect(page.locator('[inert]')).toHaveCount(0);
    };

    await leaveAndComeBack(page);
    await underEachAd('App open');
    await expect(page).toHaveURL(/\/home$/);

    await typeInputs(page, '1', '4', '10');
    await page.getByRole('button', { name: 'Calculate' }).tap();
    await expectAnswerShown(page, 1n, 4n, 10n);
    await page.getByRole('button', { name: 'Back' }).tap();
    await underEachAd('Interstitial');
    await expect(page).toHaveURL(/\/home$/);

    // With no ad over it, the same swipe opens the menu.
    await edgeSwipe(page);
    await expect(menu).toHaveClass(/show-menu/);
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 480 } });

  test('with 30 lines of release notes, Tab reaches every button of the update dialog, and the focus comes back after LATER and IGNORE', async ({
    page,
  }) => {
    const dialog = await updateDialogInPage(page);
    await openInputScreen(page);
    const d = page.getByLabel('Common difference (d)');
    const releaseNotes = Array.from({ length: 30 }, (_, line) => `Line ${line + 1} of the notes.`).join('\n');

    for (const button of ['LATER', 'IGNORE']) {
      await d.focus();
      const closed = dialog.present({ releaseNotes });
      const alert = page.getByRole('alertdialog', { name: 'Update App?' });
      await expect(alert).toBeFocused();
      // The notes make the message scroll, and the browser stops at the scrolling message on its way.
      expect(
        await alert
          .locator('.alert-message')
          .evaluate((message) => message.scrollHeight > message.clientHeight),
      ).toBe(true);
      const reached: string[] = [];
      for (let press = 0; press < 6; press += 1) {
        await page.keyboard.press('Tab');
        expect(await focusIn(page, 'ion-alert')).toBe(true);
        reached.push(await page.evaluate(() => (document.activeElement?.textContent ?? '').trim()));
      }
      expect(reached).toEqual(expect.arrayContaining(['IGNORE', 'LATER', 'UPDATE NOW']));

      while ((await page.evaluate(() => document.activeElement?.textContent?.trim())) !== button)
        await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await closed;
      await expect(alert).toHaveCount(0);
      await expect(d).toBeFocused();
    }
  });
});
