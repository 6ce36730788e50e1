import { type Browser, devices, type Locator, type Page } from '@playwright/test';
import { expectAnswerShown, resultPages, typeInputs } from './support/app';
import { expect, test } from './support/test';

// The widest and tallest phone in Playwright's list: in a window no larger, the app is laid out as now.
const widestPhone = devices['Galaxy A55'];
const fields = ['First term (a1)', 'Common difference (d)', 'nth Number to obtain (n)'];
const menuLabels = ['Rate Us', 'Share Us', 'Other Apps', 'Privacy Policy', 'Visit Website', 'Version'];
const cardTitles = ['Ads Section', 'Definition', 'Formula', 'Answer', 'Answer With Steps'];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const frameBox = (page: Page): Promise<Box> =>
  page.evaluate(() => {
    const { left, top, right, bottom } = document.body.getBoundingClientRect();
    return { left, top, right, bottom };
  });

const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });

function expectInside(inner: Box, outer: Box) {
  expect(inner.left).toBeGreaterThanOrEqual(outer.left - 0.5);
  expect(inner.top).toBeGreaterThanOrEqual(outer.top - 0.5);
  expect(inner.right).toBeLessThanOrEqual(outer.right + 0.5);
  expect(inner.bottom).toBeLessThanOrEqual(outer.bottom + 0.5);
}

function expectSameBox(actual: Box, expected: Box) {
  expect(farthest(actual, expected)).toBeLessThan(0.05);
}

const farthest = (a: Box, b: Box) =>
  Math.max(...(['left', 'top', 'right', 'bottom'] as const).map((side) => Math.abs(a[side] - b[side])));

/** A screen fills the frame once its transition has ended. */
async function expectToFill(screen: Locator, frame: Box) {
  await expect.poll(async () => farthest(await boxOf(screen), frame)).toBeLessThan(0.05);
}

/** A text laid out on one line, not cut by its own box or an ellipsis, and inside `container`. */
async function expectOneWholeLine(text: Locator, container: Box) {
  const layout = await text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    const { left, top, right, bottom } = range.getBoundingClientRect();
    return {
      lines: lines.size,
      box: { left, top, right, bottom },
      cut: element.scrollWidth > element.clientWidth,
    };
  });
  expect(layout.lines, (await text.textContent()) ?? '').toBe(1);
  expect(layout.cut).toBe(false);
  expectInside(layout.box, container);
}

async function fieldWidths(page: Page): Promise<number[]> {
  return Promise.all(fields.map(async (label) => (await page.getByLabel(label).boundingBox())!.width));
}

async function openApp(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Calculate' })).toBeVisible();
}

let widestPhoneFieldWidth = 0;

test.beforeAll(async ({ browser }: { browser: Browser }) => {
  const { defaultBrowserType: _, ...phone } = widestPhone;
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await openApp(page);
  widestPhoneFieldWidth = Math.max(...(await fieldWidths(page)));
  await context.close();
});

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
  { width: 768, height: 1024 },
]) {
  test.describe(`in a ${viewport.width} x ${viewport.height} desktop window`, () => {
    const { defaultBrowserType: _, ...desktop } = devices['Desktop Chrome'];
    test.use({ ...desktop, viewport });

    test('the app shows at a phone size in the middle, with every text on its line and every overlay in the frame', async ({
      page,
      context,
    }) => {
      await page.goto('/');
      const frame = await frameBox(page);
      const frameWidth = Math.min(viewport.width, widestPhone.viewport.width);
      const frameHeight = Math.min(viewport.height, widestPhone.viewport.height);
      expectSameBox(frame, {
        left: (viewport.width - frameWidth) / 2,
        top: (viewport.height - frameHeight) / 2,
        right: (viewport.width + frameWidth) / 2,
        bottom: (viewport.height + frameHeight) / 2,
      });
      // The splash screen fills the frame, not the window.
      await expect(page).toHaveURL(/\/splash$/);
      await expectToFill(page.locator('ion-router-outlet > .ion-page').first(), frame);
      await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });

      // The input screen: fields no wider than on the widest phone, the title on one line.
      const inputScreen = page.locator('#input-screen-content');
      await expect(page.getByRole('button', { name: 'Calculate' })).toBeVisible();
      await expectToFill(inputScreen, frame);
      for (const width of await fieldWidths(page)) expect(width).toBeLessThanOrEqual(widestPhoneFieldWidth);
      // The units are the frame's: Calculate is w(55) wide and h(9) high.
      const calculate = await boxOf(page.getByRole('button', { name: 'Calculate' }));
      expect(calculate.right - calculate.left).toBeCloseTo(0.55 * frameWidth, 1);
      expect(calculate.bottom - calculate.top).toBeCloseTo(0.09 * frameHeight, 1);
      await expectOneWholeLine(inputScreen.locator('ion-title').getByText('Arithmetic Sequence'), frame);

      // The message bar runs along the frame's bottom.
      await page.getByRole('button', { name: 'Calculate' }).click();
      const messageBar = page.getByTestId('message-bar');
      await expect(messageBar).toHaveText('Enter a valid Values');
      const bar = await boxOf(messageBar);
      expectSameBox(bar, { ...frame, top: bar.top });

      // The side menu: its band title and every label on one whole line, all rows in the frame.
      await page.getByRole('button', { name: 'menu' }).click();
      const menu = page.locator('ion-menu');
      await expect(menu).toHaveClass(/show-menu/);
      const menuContent = menu.locator('ion-content');
      // Slid in at the frame's edge.
      await expect.poll(async () => (await boxOf(menuContent)).left).toBeCloseTo(frame.left, 1);
      const menuBox = await boxOf(menuContent);
      expectInside(menuBox, frame);
      await expectOneWholeLine(menu.getByText('Arithmetic Sequence', { exact: true }), menuBox);
      for (const label of menuLabels) {
        await expectOneWholeLine(menu.locator('ion-label', { hasText: label }), menuBox);
      }
      await expectOneWholeLine(menu.locator('ion-note'), menuBox);
      await page.keyboard.press('Escape');
      await expect(menu).not.toHaveClass(/show-menu/);

      // The no-connection dialog sits in the frame.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Calculate' }).click();
      const dialog = page.getByRole('alert').filter({ hasText: 'Please Connect Your Internet' });
      await expect(dialog).toBeVisible();
      expectInside(await boxOf(dialog), frame);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await context.setOffline(false);

      // The result screen: the title and every card's band title on one whole line, the save menu in the frame.
      await typeInputs(page, '7', '-3', '25');
      await page.getByRole('button', { name: 'Calculate' }).click();
      await expectAnswerShown(page, 7n, -3n, 25n);
      const resultScreen = resultPages(page).last();
      await expect(resultScreen.locator('ion-title')).toHaveText('Result');
      await expectToFill(resultScreen, frame);
      await expectOneWholeLine(resultScreen.locator('ion-title').getByText('Result'), frame);
      for (const title of cardTitles) {
        const band = resultScreen.getByRole('heading', { name: title, exact: true }).first();
        // Inside the coloured band that holds it.
        await expectOneWholeLine(band, await boxOf(band.locator('../..')));
      }
      const saveButton = page.getByRole('button', { name: 'Save', exact: true });
      const button = await boxOf(saveButton);
      await saveButton.click();
      const saveMenu = page.getByRole('dialog', { name: 'Save menu' });
      const saveAsImage = saveMenu.getByText('Save as Image');
      await expect(saveAsImage).toBeVisible();
      // The menu opens under its button.
      const items = await boxOf(saveMenu.locator('ion-list'));
      expectInside(items, frame);
      expect(items.top).toBeGreaterThanOrEqual(button.bottom - 0.5);
      expect(items.right).toBeGreaterThan(button.left);
      await saveAsImage.click();
      await expect(messageBar).toHaveText('Image saved to Downloads');
      expectInside(await boxOf(messageBar), frame);

      // Back shows the full-screen test ad over the frame, not over the window.
      await page.getByRole('button', { name: 'Back' }).click();
      const ad = page.getByRole('dialog', { name: 'Test ad: Interstitial' });
      await expect(ad).toBeVisible();
      expectSameBox(await boxOf(ad), frame);
      await ad.getByRole('button', { name: 'Close test ad' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByLabel(fields[0]!)).toHaveValue('7');
    });
  });
}
