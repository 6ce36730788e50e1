import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const webSite = `https://${process.env.VITE_CALCULATOR_SITE_HOST ?? 'calculators.corvastel.com'}/corvastel`;
const labels = ['Rate Us', 'Share Us', 'Other Apps', 'Privacy Policy', 'Visit Website', 'Version'];

async function openInputScreen(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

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

test('a swipe from the leading edge opens the side menu', async ({ page }) => {
  await openInputScreen(page);
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  const { height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 5);
  for (let x = 25; x <= 265; x += 20) await touch('touchMove', x);
  await touch('touchEnd', 265);
  await expectMenuShown(page);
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
}) => {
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

test('the open side menu has no serious or critical accessibility violation', async ({ page }) => {
  await openInputScreen(page);
  await page.getByRole('button', { name: 'menu' }).click();
  await expectMenuShown(page);
  const { violations } = await new AxeBuilder({ page }).include('ion-menu').analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ id: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
  expect(serious).toEqual([]);
});
