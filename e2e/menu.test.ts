import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { openInputScreen } from './support/app';
import { expect, test } from './support/test';

const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const webSite = `https://${process.env.VITE_CALCULATOR_SITE_HOST ?? 'calculators.corvastel.com'}/corvastel`;
const labels = ['Rate Us', 'Share Us', 'Other Apps', 'Privacy Policy', 'Visit Website', 'Version'];

const menu = (page: Page) => page.locator('ion-menu');

async function expectMenuShown(page: Page) {
  await expect(menu(page)).toHaveClass(/show-menu/);
  const panel = menu(page).getByRole('list');
  for (const label of labels) await expect(panel.getByText(label, { exact: true })).toBeInViewport();
  await expect(menu(page).getByText('Arithmetic Sequence', { exact: true })).toBeInViewport();
  await expect(menu(page).locator('ion-item', { hasText: 'Version' })).toContainText(version);
}

test('the menu button opens the side menu with its six entries and the version', async ({ page }) => {
  await openInputScreen(page);
  await page.getByRole('button', { name: 'menu' }).click();
  await expectMenuShown(page);
});

/** A finger drawn from the screen's leading edge towards its middle. */
async function swipeFromEdge(page: Page) {
  const { height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 5);
  for (let x = 25; x <= 265; x += 20) await touch('touchMove', x);
  await touch('touchEnd', 265);
}

test('a swipe from the leading edge opens the side menu', async ({ page }) => {
  await openInputScreen(page);
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await swipeFromEdge(page);
  await expectMenuShown(page);
});

test('when the side menu closes, the focus goes back to where it was, or to the title where it was nowhere', async ({
  page,
}) => {
  await openInputScreen(page);
  const menuButton = page.getByRole('button', { name: 'menu' });
  const closed = async () => {
    await expect(menu(page)).not.toHaveClass(/show-menu/);
  };

  // A field being edited, then a tap on the menu button; Escape closes the menu.
  const d = page.getByLabel('Common difference (d)');
  await d.tap();
  await menuButton.tap();
  await expect(menu(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await closed();
  await expect(d).toBeFocused();

  // From the keyboard: the menu button itself.
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(menu(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await closed();
  await expect(menuButton).toBeFocused();

  // With the focus released, a swipe opens it and a tap beside it closes it: the screen's title takes the focus.
  await page.mouse.click(200, 120);
  await expect(page.locator(':focus')).toHaveCount(0);
  await swipeFromEdge(page);
  await expect(menu(page)).toBeFocused();
  await page.touchscreen.tap(380, 400);
  await closed();
  await expect(page.getByRole('heading', { name: 'Arithmetic Sequence', level: 1 })).toBeFocused();
});

test('Visit Website opens the web site in a new page and the menu stays open', async ({ page, context }) => {
  await context.route(`${webSite}*`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Corvastel</title>' }),
  );
  await openInputScreen(page);
  await page.getByRole('button', { name: 'menu' }).click();
  await expectMenuShown(page);
  const popup = page.waitForEvent('popup');
  await menu(page).getByText('Visit Website', { exact: true }).click();
  const site = await popup;
  await site.waitForURL(webSite);
  expect(await site.evaluate(() => window.opener)).toBeNull();
  await expect(menu(page)).toHaveClass(/show-menu/);
});

test('Visit Website reports "Could not launch <link>" as an uncaught error when no page opens', async ({
  page,
  pageFaults,
}) => {
  pageFaults.allow({ uncaughtErrors: [`Could not launch ${webSite}`] });
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  await openInputScreen(page);
  await page.getByRole('button', { name: 'menu' }).click();
  await expectMenuShown(page);
  // What a pop-up blocker does: the browser answers that no new page was opened.
  await page.evaluate(() => {
    window.open = () => null;
  });
  await menu(page).getByText('Visit Website', { exact: true }).click();
  await expect.poll(() => uncaught).toEqual([`Could not launch ${webSite}`]);
  await expect(menu(page)).toHaveClass(/show-menu/);
});
