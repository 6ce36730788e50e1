import type { Page } from '@playwright/test';
import { calculate, consoleLines, expectAnswerShown, openInputScreen, resultPages } from './support/app';
import { asIosApp, iPhone } from './support/ios-app';
import { expect, test } from './support/test';

const menu = (page: Page) => page.locator('ion-menu');

/**
 * A finger drawn from the screen's leading edge at x = 3 to `toX`, `stepX` at a time with `pauseMillis`
 * between moves: a quick long swipe by default, or, slow and short, one that is let go early.
 */
async function edgeSwipe(page: Page, { toX = 330, stepX = 20, pauseMillis = 0 } = {}): Promise<void> {
  const y = Math.round(page.viewportSize()!.height / 2);
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 3);
  for (let x = 3 + stepX; x <= toX; x += stepX) {
    await touch('touchMove', x);
    if (pauseMillis > 0) await page.waitForTimeout(pauseMillis);
  }
  await touch('touchEnd', toX);
  await client.detach();
}

/** Waits until no page transition or menu animation runs, so that what is measured is where it settles. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** Waits until the side menu's edge swipe is switched on (Ionic's `swipeGesture` of the menu). */
const menuSwipeOn = (page: Page) =>
  expect
    .poll(() => menu(page).evaluate((element) => (element as HTMLIonMenuElement).swipeGesture))
    .toBe(true);

test('an edge swipe on the result screen opens no side menu; on the input screen it does', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await openInputScreen(page);
  await expect.poll(() => lines).toContain(' InterstitialAd loaded:');

  await calculate(page, 1n, 4n, 10n, { tap: true });

  await expectAnswerShown(page, 1n, 4n, 10n);
  await edgeSwipe(page);
  await settled(page);
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(/\/result\/\d+\?a1=1&d=4&n=10$/);
  // The Back button still works: nothing was left over the screen.
  await page.getByRole('button', { name: 'Back' }).tap();
  const ad = page.getByRole('dialog', { name: 'Test ad: Interstitial' });
  await ad.getByRole('button', { name: 'Close test ad' }).tap();
  await expect(page).toHaveURL(/\/home$/);

  // Back on the input screen, once it has come in, the swipe opens the menu again; after the next result it
  // does not.
  await menuSwipeOn(page);
  await edgeSwipe(page);
  await expect(menu(page)).toHaveClass(/show-menu/);
  await expect(menu(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await calculate(page, 2n, 3n, 4n, { tap: true });
  await expectAnswerShown(page, 2n, 3n, 4n);
  await edgeSwipe(page);
  await settled(page);
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(/\/result\/\d+\?a1=2&d=3&n=4$/);
});

test.describe('as the iOS app', () => {
  test.use(iPhone);
  test.beforeEach(async ({ page, pageFaults }) => {
    // A browser has no status bar: the request to show the system bars after the splash screen, which nobody
    // waits for, is refused, and the refusal is reported as an uncaught error, as any refused request is.
    pageFaults.allow({ uncaughtErrors: ['"StatusBar" plugin is not implemented on ios'] });
    await asIosApp(page);
  });

  test('the edge swipe on the result screen goes back as the Back button does, with no interstitial; it opens no menu', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    // Each time the app asks for the interstitial: the ads plugin shows it, or the ad manager has none yet.
    const interstitialAsks = () =>
      lines.filter(
        (line) =>
          line.startsWith('showInterstitial ') ||
          line === 'Warning: attempt to show interstitial before loaded.',
      ).length;
    await openInputScreen(page);
    await expect(page.locator('html')).toHaveAttribute('mode', 'ios');

    // On iOS Calculate asks for the interstitial, before the result screen opens.
    await calculate(page, 1n, 4n, 10n, { tap: true });
    await expectAnswerShown(page, 1n, 4n, 10n);
    expect(interstitialAsks()).toBe(1);

    // A short, slow swipe let go early: the screen stays, and still works.
    await edgeSwipe(page, { toX: 63, stepX: 2, pauseMillis: 20 });
    await settled(page);
    await expect(page).toHaveURL(/\/result\/\d+\?a1=1&d=4&n=10$/);
    await expect(page.getByRole('heading', { name: 'Result', level: 1 })).toBeInViewport();
    await expect(menu(page)).not.toHaveClass(/show-menu/);

    // A whole swipe goes back: the input screen with its texts, the result screen gone, no ad asked for.
    await edgeSwipe(page);
    await expect(page).toHaveURL(/\/home$/);
    await settled(page);
    await expect(resultPages(page)).toHaveCount(0);
    await expect(page.getByLabel('First term (a1)')).toHaveValue('1');
    await expect(page.getByRole('button', { name: 'Calculate' })).toBeInViewport();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    expect(interstitialAsks()).toBe(1);

    // The next result goes back with Escape, and the one after it with the Back button: no ad either way.
    await calculate(page, 2n, 3n, 4n, { tap: true });
    await expectAnswerShown(page, 2n, 3n, 4n);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/home$/);
    await calculate(page, 5n, 6n, 7n, { tap: true });
    await expectAnswerShown(page, 5n, 6n, 7n);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/home$/);
    expect(interstitialAsks()).toBe(3);

    // On the input screen the same swipe opens the side menu.
    await menuSwipeOn(page);
    await edgeSwipe(page);
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(resultPages(page)).toHaveCount(0);
  });
});
