import { expect, type Page } from '@playwright/test';
import { splashMillis } from '../../src/shell/splash-screen-state';

export const maxInt64 = 2n ** 63n - 1n;

/** The page's diagnostic lines (console.log), collected from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/**
 * Opens the app on Playwright's clock, which runs at the real pace but can be moved on, and passes the splash
 * screen at once.
 */
export async function openInputScreen(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
}

/**
 * Moves the page's clock on by the splash screen's time and waits until the input screen that replaces it has
 * come in. The splash screen's own test (start.test.ts) waits for it in real time.
 */
export async function passSplash(page: Page): Promise<void> {
  // The launch view leaves only after the splash screen has been set up, so its timer is running by then.
  await expect(page.locator('#launch')).toHaveCount(0);
  await page.clock.fastForward(splashMillis);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Calculate' })).toBeVisible();
  // The input screen has come in once its title has the focus; until then its arrival would take the focus
  // away from a field that a test has just put it in.
  await expect(page.getByRole('heading', { name: 'Arithmetic Sequence', level: 1 })).toBeFocused();
}

/**
 * Watches for the next dialog to come in; the step it returns waits until it has. Only then does a tap on the
 * dialog's backdrop close it: one during its opening animation is not taken.
 */
export async function watchDialogPresented(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    (window as unknown as { dialogPresented: Promise<void> }).dialogPresented = new Promise((done) =>
      document.addEventListener('ionModalDidPresent', () => done(), { once: true }),
    );
  });
  return () => page.evaluate(() => (window as unknown as { dialogPresented: Promise<void> }).dialogPresented);
}

/** Types the three texts into the input screen's fields. */
export async function typeInputs(page: Page, a1: string, d: string, n: string): Promise<void> {
  await page.getByLabel('First term (a1)').fill(a1);
  await page.getByLabel('Common difference (d)').fill(d);
  await page.getByLabel('nth Number to obtain (n)').fill(n);
}

/**
 * Types the three numbers on the input screen and runs Calculate, by a click or, as on a touch screen, a tap;
 * returns once the page has gone to a result screen's address.
 */
export async function calculate(
  page: Page,
  a1: bigint | string,
  d: bigint | string,
  n: bigint | string,
  { tap = false } = {},
): Promise<void> {
  await typeInputs(page, String(a1), String(d), String(n));
  const button = page.getByRole('button', { name: 'Calculate' });
  await (tap ? button.tap() : button.click());
  await expect(page).toHaveURL(/\/result\/\d+\?/);
}

/** Opens the input screen, types the three numbers and opens their result screen with Calculate. */
export async function openResult(
  page: Page,
  a1: bigint | string,
  d: bigint | string,
  n: bigint | string,
): Promise<void> {
  await openInputScreen(page);
  await calculate(page, a1, d, n);
}

/** Ionic's hardware back as a device fires it: every handler registers, the one of highest priority runs. */
export async function androidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    const register = (priority: number, handler: (next: () => void) => void) =>
      handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    handlers[0]!.handler(() => undefined);
  });
}

/** The result screens in the page stack, hidden ones included. */
export const resultPages = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page', { has: page.locator('ion-title', { hasText: /^Result$/ }) });

/** The n-th term and the sum of the first n terms, exactly. */
export function expectedAnswer(a1: bigint, d: bigint, n: bigint): { nth: bigint; sum: bigint } {
  return { nth: a1 + (n - 1n) * d, sum: (n * (2n * a1 + (n - 1n) * d)) / 2n };
}

/** Waits until the result screen shows the worked answer of exactly these three numbers. */
export async function expectAnswerShown(page: Page, a1: bigint, d: bigint, n: bigint): Promise<void> {
  const { nth, sum } = expectedAnswer(a1, d, n);
  const boundary = page.locator('[data-capture-key]');
  await expect(boundary).toContainText(
    `First term (a1)${a1}Common difference (d)${d}Nth Number to obtain (n)${n}`,
  );
  await expect(boundary.getByText(`a${n}= ${nth}`, { exact: true })).toBeVisible();
  await expect(boundary.getByText(`s${n}= ${sum}`, { exact: true })).toBeVisible();
}

/** Leaves the result screen by its Back button and closes the interstitial shown on the way out. */
export async function backPastInterstitial(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await closeInterstitial(page);
  await expect(page).toHaveURL(/\/home$/);
}

/** Closes the interstitial test ad that a Back from a result screen shows. */
export async function closeInterstitial(page: Page): Promise<void> {
  await page
    .getByRole('dialog', { name: 'Test ad: Interstitial' })
    .getByRole('button', { name: 'Close test ad' })
    .click();
}
