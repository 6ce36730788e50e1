import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { parse, stringify } from 'lossless-json';
import { expectedAnswer, maxInt64 } from './support/app';
import { expect, test } from './support/test';
import {
  appOrigin,
  bridges,
  bundleForPage,
  httpEnabled,
  loadWebView,
  type WebViewPlatform,
} from './support/web-view';

// On a phone the app runs in a web view into which Capacitor injects its bridge (native-bridge.js, the same
// file on both platforms). The bridge replaces `fetch` with its native HTTP layer when the configuration
// switches CapacitorHttp on: Android's CapacitorHttp.isEnabled() and iOS's CapacitorBridge both read
// `plugins.CapacitorHttp.enabled` with false as the default. That layer parses JSON natively and hands the
// page JSON.stringify of the result, which rounds long integers. These tests run Capacitor's own bridge with
// the app's configuration in a page at the Android web view's origin, then the app's own request code.

/** What the native side puts into the web view before the bridge runs, for the platform and the setting. */
function nativeGlobals(platform: WebViewPlatform, enabled: boolean): string {
  return platform === 'android'
    ? `window.androidBridge = { postMessage() {} };
       window.CapacitorHttpAndroidInterface = { isEnabled: () => ${enabled} };`
    : `window.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
       window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: ${enabled} };`;
}

let requestCode = '';
test.beforeAll(async () => {
  requestCode = await bundleForPage('e2e/support/device-http-entry.ts', 'deviceHttp');
});

async function openWebView(page: Page, platform: WebViewPlatform, enabled: boolean): Promise<void> {
  await page.addInitScript({ content: nativeGlobals(platform, enabled) });
  await page.addInitScript({ content: readFileSync(bridges[platform], 'utf8') });
  await loadWebView(page, platform);
}

const fetchIsTheWebViews = (page: Page) =>
  page.evaluate(
    () => window.fetch === (window as unknown as { CapacitorWebFetch: unknown }).CapacitorWebFetch,
  );

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test('the bridge would replace fetch if the native HTTP layer were switched on', async ({ page }) => {
      await openWebView(page, platform, true);
      expect(await fetchIsTheWebViews(page)).toBe(false);
    });

    test("with the app's configuration the calculation keeps every digit and the keys' order", async ({
      page,
      baseURL,
    }) => {
      await openWebView(page, platform, httpEnabled);
      expect(await fetchIsTheWebViews(page)).toBe(true);
      await page.addScriptTag({ content: requestCode });
      const max = String(maxInt64);
      const outcome = await page.evaluate(
        ([url, value]) =>
          (
            window as unknown as { deviceHttp: typeof import('./support/device-http-entry') }
          ).deviceHttp.calculate(url, value, value, value),
        [`${baseURL}/api/corvastel`, max] as const,
      );
      const { sum } = expectedAnswer(maxInt64, maxInt64, maxInt64);
      expect(String(sum)).toHaveLength(57);
      expect(outcome.logged).toBe(stringify(parse(outcome.received)));
      expect(outcome.logged).toContain(`"sum of sequence":${sum}`);
    });

    test('an answer that is not JSON under a JSON content type is a failure', async ({ page, baseURL }) => {
      await page.route(`${baseURL}/api/corvastel`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': appOrigin },
          body: '{"ans":37,',
        }),
      );
      await openWebView(page, platform, httpEnabled);
      await page.addScriptTag({ content: requestCode });
      const outcome = await page.evaluate(
        (url) =>
          (
            window as unknown as { deviceHttp: typeof import('./support/device-http-entry') }
          ).deviceHttp.calculate(url, '1', '4', '10'),
        `${baseURL}/api/corvastel`,
      );
      expect(outcome).toEqual({ received: '{"ans":37,', failed: expect.stringContaining('invalid JSON') });
    });
  });
}
