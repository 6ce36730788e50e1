import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import config from '../../capacitor.config';
import { expect } from './test';

// On a phone the app runs in a web view into which Capacitor injects its bridge, native-bridge.js: the same
// file on both platforms, shipped in each platform's package. These helpers play such a web view in a page.

export const bridges = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
} as const;
export type WebViewPlatform = keyof typeof bridges;

/** The origin of the app's pages in the Android web view (iOS has capacitor://localhost). */
export const appOrigin = 'https://localhost';

/** The app's CapacitorHttp setting, which the native side hands the bridge. */
export const httpEnabled = config.plugins?.CapacitorHttp?.enabled === true;

/** Bundles a browser entry of the app's own modules as one script that sets `globalName`. */
export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName,
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  return bundle.outputFiles[0]!.text;
}

/**
 * Loads an empty page at the app's origin, with the init scripts added before (the native globals, the
 * bridge), and checks that Capacitor's bridge took it for `platform`.
 */
export async function loadWebView(page: Page, platform: WebViewPlatform): Promise<void> {
  // The service and the stand-in stores run on this machine's loopback here, which Chromium lets another
  // origin reach only with this permission; on a phone they are public HTTPS addresses.
  await page.context().grantPermissions(['local-network-access'], { origin: appOrigin });
  await page.route(`${appOrigin}/`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>web view</title>' }),
  );
  await page.goto(`${appOrigin}/`);
  expect(
    await page.evaluate(() => (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform()),
  ).toBe(platform);
}
