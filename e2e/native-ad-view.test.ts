import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { calculate, openInputScreen } from './support/app';
import { expect, test } from './support/test';

// The phones show the native ad as a platform view over the web view, kept over the card's box. That code
// runs here in the real app page, built in with the plugin faked; the test reads back what it sends.

interface Call {
  method: string;
  options: { adId?: string; x?: number; y?: number; width?: number; height?: number };
}

let probe: string | undefined;

async function probeScript(): Promise<string> {
  if (probe !== undefined) return probe;
  const support = (file: string) => fileURLToPath(new URL(`./support/${file}`, import.meta.url));
  const { outputFiles } = await build({
    entryPoints: [support('native-view-probe.ts')],
    alias: { '@corvastel/native-ad': support('fake-native-ad-plugin.ts') },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
  });
  probe = outputFiles[0]!.text;
  return probe;
}

const cardBox = '[data-test-ad="Native"]';

// The probe comes with every page before the app's own script, as a device's native layer would be there.
test.beforeEach(async ({ page }) => {
  await page.addInitScript({ content: await probeScript() });
});

/** Shows a probe ad over the element that `selector` finds; resolves with the ad's id. */
async function showProbeOverHolder(page: Page, selector: string): Promise<string> {
  return page.evaluate(
    (holder) =>
      (
        window as unknown as { nativeViewProbe: { showOver(selector: string): Promise<string> } }
      ).nativeViewProbe.showOver(holder),
    selector,
  );
}

/** Shows a probe ad over the box of the card now on screen. */
async function showProbeOverCard(page: Page): Promise<string> {
  await expect(page.locator(cardBox)).toBeVisible();
  return showProbeOverHolder(page, `:has(> ${cardBox})`);
}

/** What the probe ad `adId` has been told so far, in order. */
async function callsTo(page: Page, adId: string): Promise<Call[]> {
  const calls = await page.evaluate(
    () => (window as unknown as { nativeViewProbe: { calls: Call[] } }).nativeViewProbe.calls,
  );
  return calls.filter((call) => call.options.adId === adId);
}

const lastCall = async (page: Page, adId: string) => (await callsTo(page, adId)).at(-1)?.method;

/** The rectangle of the card's box, in CSS pixels of the page. */
async function boxRect(page: Page) {
  const box = (await page.locator(cardBox).locator('..').boundingBox())!;
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

async function lastPlace(page: Page, adId: string) {
  const places = (await callsTo(page, adId)).filter((call) => call.method === 'place');
  const { x, y, width, height } = places.at(-1)?.options ?? {};
  return { x, y, width, height };
}

test('the native view follows its card, hides under the save menu and the page transition, and goes with the card', async ({
  page,
}) => {
  await openInputScreen(page);
  await calculate(page, 1n, 4n, 10n);
  await expect(page.getByRole('region', { name: 'Ads Section' })).toBeVisible();

  // Laid out: placed at the card's box, then shown.
  const first = await showProbeOverCard(page);
  await expect.poll(() => lastCall(page, first)).toBe('show');
  expect((await callsTo(page, first)).map((call) => call.method)).toEqual(['loadAd', 'place', 'show']);
  expect(await lastPlace(page, first)).toEqual(await boxRect(page));

  // The save menu covers the page: hidden while it is open, shown again once it has gone.
  await page.getByTestId('save-button').click();
  await expect(page.getByText('Save as Image', { exact: true })).toBeVisible();
  expect(await lastCall(page, first)).toBe('hide');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Save as Image', { exact: true })).toBeHidden();
  await expect.poll(() => lastCall(page, first)).toBe('show');

  // A narrower window lays the card out anew; the view follows it.
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: width - 60, height });
  await expect.poll(() => lastPlace(page, first)).toEqual(await boxRect(page));
  expect((await lastPlace(page, first)).width).toBeLessThan(width - 60);

  // A save takes the card out: its view goes with it, hidden, and shows no more.
  await page.getByTestId('save-button').click();
  const download = page.waitForEvent('download');
  await page.getByText('Save as Image', { exact: true }).click();
  await download;
  await expect.poll(() => lastCall(page, first)).toBe('hide');
  await expect(page.getByRole('region', { name: 'Ads Section' })).toBeVisible();
  await page.waitForTimeout(300);
  expect(await lastCall(page, first)).toBe('hide');

  // The card that comes back after the save gets a view of its own; leaving the screen hides it at once.
  const second = await showProbeOverCard(page);
  await expect.poll(() => lastCall(page, second)).toBe('show');
  await page.evaluate(() => {
    const outlet = document.querySelector('ion-router-outlet')!;
    outlet.addEventListener('ionNavWillChange', () => {
      const probe = (window as unknown as { nativeViewProbe: { calls: Call[] } }).nativeViewProbe;
      (window as unknown as { lastCallAtTransition: string }).lastCallAtTransition =
        probe.calls.at(-1)!.method;
    });
  });
  await page.getByRole('button', { name: 'Back' }).click();
  const interstitial = page.getByRole('dialog', { name: 'Test ad: Interstitial' });
  await interstitial.getByRole('button', { name: 'Close test ad' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(
    await page.evaluate(() => (window as unknown as { lastCallAtTransition: string }).lastCallAtTransition),
  ).toBe('hide');
  await page.waitForTimeout(300);
  expect(await lastCall(page, second)).toBe('hide');
});

test('the native view follows a holder that scrolls, and hides while a dialog is open', async ({ page }) => {
  await openInputScreen(page);
  await page.evaluate(() => {
    const scroller = document.createElement('div');
    scroller.id = 'probe-scroller';
    scroller.style.cssText =
      'position: fixed; left: 0; top: 100px; width: 300px; height: 200px; overflow-y: auto';
    scroller.innerHTML =
      '<div style="height: 120px"></div><div id="probe-holder" style="height: 60px"></div><div style="height: 400px"></div>';
    document.body.append(scroller);
  });
  const adId = await showProbeOverHolder(page, '#probe-holder');
  await expect.poll(() => lastCall(page, adId)).toBe('show');
  expect(await lastPlace(page, adId)).toEqual({ x: 0, y: 220, width: 300, height: 60 });

  await page.locator('#probe-scroller').evaluate((scroller) => scroller.scrollBy(0, 100));
  await expect.poll(() => lastPlace(page, adId)).toEqual({ x: 0, y: 120, width: 300, height: 60 });

  await page.evaluate(async () => {
    const dialog = Object.assign(document.createElement('ion-modal'), { id: 'probe-dialog' });
    dialog.innerHTML = '<p>A dialog over the page</p>';
    document.body.append(dialog);
    await (dialog as HTMLElement & { present(): Promise<void> }).present();
  });
  expect(await lastCall(page, adId)).toBe('hide');
  await page.evaluate(() =>
    (document.getElementById('probe-dialog') as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
  );
  await expect.poll(() => lastCall(page, adId)).toBe('show');

  await page.locator('#probe-holder').evaluate((holder) => {
    holder.style.display = 'none';
  });
  await expect.poll(() => lastCall(page, adId)).toBe('hide');
});

/** The screen now on top: its page element. */
const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Whether the probe ad `adId` was last told to show or to hide. */
const visibility = async (page: Page, adId: string) =>
  (await callsTo(page, adId)).findLast((call) => call.method === 'show' || call.method === 'hide')?.method;

test('the native view follows a holder in a scrolling IonContent, cut off under the title bar and hidden once all of it is under it', async ({
  page,
}) => {
  await openInputScreen(page);
  // The input screen's own IonContent, which scrolls an element of its shadow root, holds a probe ad's place.
  await topPage(page)
    .locator('ion-content')
    .evaluate((content) => {
      const holder = Object.assign(document.createElement('div'), { id: 'probe-holder' });
      holder.style.height = '60px';
      const above = Object.assign(document.createElement('div'), { style: 'height: 40px' });
      const below = Object.assign(document.createElement('div'), { style: 'height: 2000px' });
      content.prepend(above, holder);
      content.append(below);
    });
  const adId = await showProbeOverHolder(page, '#probe-holder');
  await expect.poll(() => visibility(page, adId)).toBe('show');
  const titleBarBottom = await topPage(page)
    .locator('ion-header')
    .evaluate((header) => header.getBoundingClientRect().bottom);
  const scrollTo = (top: number) =>
    topPage(page)
      .locator('ion-content')
      .evaluate(async (content, to) => {
        const scroller = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollTop = to;
      }, top);
  const holderRect = async () => {
    const box = (await page.locator('#probe-holder').boundingBox())!;
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  };
  const placed = async () => {
    const places = (await callsTo(page, adId)).filter((call) => call.method === 'place');
    return places.at(-1)?.options as (Call['options'] & { clip: Record<string, number> }) | undefined;
  };
  const start = await holderRect();
  expect(start.y).toBeGreaterThan(titleBarBottom);
  expect((await placed())?.clip).toEqual(start);

  // Scrolled so that the title bar covers its top 20 pixels: placed where it is, cut at the title bar.
  await scrollTo(start.y - titleBarBottom + 20);
  const under = await holderRect();
  expect(under.y).toBeCloseTo(titleBarBottom - 20, 0);
  await expect.poll(async () => (await placed())?.y).toBe(under.y);
  expect((await placed())?.clip).toEqual({
    x: under.x,
    y: titleBarBottom,
    width: under.width,
    height: under.y + under.height - titleBarBottom,
  });
  expect(await visibility(page, adId)).toBe('show');

  // All of it under the title bar: nothing of it can be seen, so the view hides; scrolled back, it shows again.
  await scrollTo(start.y - titleBarBottom + 200);
  await expect.poll(() => visibility(page, adId)).toBe('hide');
  await scrollTo(0);
  await expect.poll(() => visibility(page, adId)).toBe('show');
  expect((await placed())?.clip).toEqual(start);

  // The result screen's card, under the title bar of its own screen, is placed whole.
  await calculate(page, 1n, 4n, 10n);
  await expect(page.getByRole('region', { name: 'Ads Section' })).toBeVisible();
  const card = await showProbeOverCard(page);
  await expect.poll(() => visibility(page, card)).toBe('show');
  const cardPlace = (await callsTo(page, card)).filter((call) => call.method === 'place').at(-1)!.options as {
    clip: unknown;
  };
  expect(cardPlace.clip).toEqual(await boxRect(page));
});

test.describe('on a tablet, which Android 16 turns and resizes whatever the app asks', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('the app stays a phone-sized frame in the middle, and the native view follows its card as the window turns', async ({
    page,
  }) => {
    const frame = () => page.evaluate(() => document.body.getBoundingClientRect().toJSON() as DOMRect);
    await openInputScreen(page);
    await calculate(page, 1n, 4n, 10n);
    const ad = await showProbeOverCard(page);
    await expect.poll(() => lastCall(page, ad)).toBe('show');
    expect((await frame()).left).toBe(160);
    expect(await lastPlace(page, ad)).toEqual(await boxRect(page));

    for (const [width, height] of [
      [1280, 800],
      [800, 1280],
    ] as const) {
      await page.setViewportSize({ width, height });
      const turned = await frame();
      expect([turned.left, turned.width, turned.height]).toEqual([
        (width - 480) / 2,
        480,
        Math.min(height, 1040),
      ]);
      await expect.poll(() => lastPlace(page, ad)).toEqual(await boxRect(page));
      const placed = await lastPlace(page, ad);
      expect(placed.x!).toBeGreaterThanOrEqual(turned.left);
      expect(placed.x! + placed.width!).toBeLessThanOrEqual(turned.right + 0.5);
      // Still shown: moved, never hidden.
      const shownOrHidden = (await callsTo(page, ad)).filter((call) => call.method !== 'place');
      expect(shownOrHidden.at(-1)?.method).toBe('show');
    }
  });
});
