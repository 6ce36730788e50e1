import type { Page } from '@playwright/test';
import { updateTexts } from '../src/update/texts';
import { expectAnswerShown, openInputScreen, openResult } from './support/app';
import { asIosApp, iPhone } from './support/ios-app';
import { expect, test } from './support/test';
import { updateDialogInPage } from './support/update-dialog-page';

const menu = (page: Page) => page.locator('ion-menu');

/** A finger drawn to the right from `fromX`, halfway down the window. */
async function swipeFrom(page: Page, fromX: number): Promise<void> {
  const y = Math.round(page.viewportSize()!.height / 2);
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', fromX);
  for (let x = fromX + 20; x <= fromX + 300; x += 20) await touch('touchMove', x);
  await touch('touchEnd', fromX + 300);
  await client.detach();
}

const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

test('the update dialog in a right-to-left language is laid out right to left; in another, left to right', async ({
  page,
}) => {
  const dialog = await updateDialogInPage(page);
  await openInputScreen(page);
  // Ionic's alert takes its attributes onto the dialog inside it, which holds every text and button.
  const alert = page.locator('ion-alert [role="alertdialog"]');

  for (const [locale, direction] of [
    ['ar', 'rtl'],
    ['fa', 'rtl'],
    ['he', 'rtl'],
    ['de', 'ltr'],
  ] as const) {
    const texts = updateTexts(locale);
    const closed = dialog.present({
      title: texts.title,
      prompt: texts.prompt,
      releaseNotesLabel: texts.releaseNotes,
      updateNowLabel: texts.updateNow,
      laterLabel: texts.later,
      ignoreLabel: texts.ignore,
      direction: texts.direction,
    });
    await expect(page.getByRole('alertdialog', { name: texts.title })).toBeFocused();
    await expect(alert).toHaveAttribute('dir', direction);
    // Each text stands against the side its lines begin on: the right one for right to left.
    const sides = await alert.evaluate((element) =>
      ['.alert-title', '.alert-message > div:nth-child(2)'].map((selector) => {
        const text = element.querySelector(selector)!;
        const range = document.createRange();
        range.selectNodeContents(text);
        const line = range.getBoundingClientRect();
        const box = text.getBoundingClientRect();
        return {
          direction: getComputedStyle(text).direction,
          fromLeft: Math.round(line.left - box.left),
          fromRight: Math.round(box.right - line.right),
        };
      }),
    );
    for (const side of sides) {
      expect(side.direction).toBe(direction);
      expect(direction === 'rtl' ? side.fromRight : side.fromLeft).toBeLessThanOrEqual(1);
      expect(direction === 'rtl' ? side.fromLeft : side.fromRight).toBeGreaterThan(10);
    }
    await page.getByRole('button', { name: texts.later }).click();
    await closed;
  }
});

test('a drag from the result screen’s title over the answer selects nothing; the answer still selects', async ({
  page,
}) => {
  await openResult(page, 1n, 4n, 10n);
  await expectAnswerShown(page, 1n, 4n, 10n);
  const selected = () => page.evaluate(() => window.getSelection()?.toString() ?? '');
  const title = (await page.locator('ion-title', { hasText: 'Result' }).boundingBox())!;
  const answer = (await page.getByRole('region', { name: 'Answer s10' }).locator('p').boundingBox())!;
  const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 10 });
    await page.mouse.up();
  };

  await drag(
    { x: title.x + title.width / 2, y: title.y + title.height / 2 },
    { x: answer.x + answer.width - 2, y: answer.y + answer.height - 2 },
  );
  expect(await selected()).toBe('');
  // Nothing in the bar can begin a selection, also where a browser lets one begin beside its title.
  expect(
    await page
      .locator('ion-header')
      .evaluateAll((bars) => bars.map((bar) => getComputedStyle(bar).userSelect)),
  ).not.toContain('auto');
  expect(await page.getByText('Result ready').evaluate((text) => getComputedStyle(text).userSelect)).toBe(
    'none',
  );

  // The answer is there to be copied all the same: three clicks select its line, and nothing hidden with it.
  await page.getByRole('region', { name: 'Answer s10' }).locator('p').click({ clickCount: 3 });
  expect(await selected()).toContain('s10=');
  expect(await selected()).not.toContain('Result ready');
});

test('the side menu’s labels begin in one column, whatever the width of their icons', async ({ page }) => {
  await openInputScreen(page);
  await page.getByRole('button', { name: 'menu' }).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await settled(page);
  const starts = await menu(page)
    .locator('ion-item ion-label')
    .evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().left));
  expect(starts.length).toBeGreaterThanOrEqual(6);
  // Within a device pixel: the icons' boxes are laid out at fractions of a CSS pixel.
  expect(Math.max(...starts) - Math.min(...starts), `label starts ${starts.join(', ')}`).toBeLessThan(0.5);
});

test.describe('in a touch window wider than the phone frame', () => {
  test.use({ hasTouch: true, viewport: { width: 1200, height: 900 } });

  test('the menu’s edge swipe starts at the frame’s left edge, not in the surround', async ({ page }) => {
    await openInputScreen(page);
    const frameLeft = await page.evaluate(() => document.body.getBoundingClientRect().left);
    expect(frameLeft).toBe(360);
    await expect
      .poll(() => menu(page).evaluate((element) => (element as HTMLIonMenuElement).swipeGesture))
      .toBe(true);

    // From the window's edge, in the grey surround: nothing.
    await swipeFrom(page, 3);
    await settled(page);
    await expect(menu(page)).not.toHaveClass(/show-menu/);

    // From the frame's edge: the menu.
    await swipeFrom(page, frameLeft + 3);
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(menu(page)).toBeFocused();
  });
});

test.describe('as the iOS app on a 320 wide phone', () => {
  test.use({ ...iPhone, viewport: { width: 320, height: 568 } });
  test.beforeEach(async ({ page, pageFaults }) => {
    // A browser has no status bar: the refused request to show it is reported as an uncaught error.
    pageFaults.allow({ uncaughtErrors: ['"StatusBar" plugin is not implemented on ios'] });
    await asIosApp(page);
  });

  test('the input screen’s title shows whole, centred in the bar', async ({ page }) => {
    await openInputScreen(page);
    await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
    const title = page.locator('ion-title', { hasText: 'Arithmetic Sequence' });
    const fit = await title.evaluate((element) => {
      const text = element.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
      const range = document.createRange();
      range.selectNodeContents(element);
      const line = range.getBoundingClientRect();
      return {
        whole: text.scrollWidth <= text.clientWidth,
        centre: Math.round(line.left + line.width / 2),
        menuButtonRight: document.querySelector('ion-menu-button')!.getBoundingClientRect().right,
        textLeft: line.left,
      };
    });
    expect(fit.whole).toBe(true);
    expect(Math.abs(fit.centre - 160)).toBeLessThanOrEqual(1);
    expect(fit.textLeft).toBeGreaterThan(fit.menuButtonRight);
  });
});
