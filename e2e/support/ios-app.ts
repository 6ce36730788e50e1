import { devices, type Page } from '@playwright/test';

// Every test runs in Chromium: the device's choice of browser is left out, as `test.use` in a group refuses it.
const { defaultBrowserType: _browser, ...iPhoneSettings } = devices['iPhone 13'];

/** The browser settings of an iPhone, for `test.use`, with which a page runs the app as on iOS (`asIosApp`). */
export const iPhone = iPhoneSettings;

/**
 * Makes the page run the app as its iOS build runs: Capacitor's own facility for platforms of its host's
 * choosing (`CapacitorCustomPlatform`), named "ios", so that `Capacitor.getPlatform()` says "ios", Ionic
 * takes its iOS mode, and every plugin runs its own web implementation (no native answer is made up here).
 */
export async function asIosApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform = { name: 'ios', plugins: {} };
  });
}
