/// <reference types="webdriverio" />
/**
 * Where the device session runs, and the WebDriver capabilities of each: the built web app in Chromium at a
 * phone's size (through ChromeDriver), the debug APK on an Android emulator (Appium's UiAutomator2 driver) and
 * the simulator build on an iOS simulator (Appium's XCUITest driver). On the phones the session drives the
 * app's web view, where the app itself runs.
 */
export const deviceTargets = ['web', 'android', 'ios'] as const;
export type DeviceTarget = (typeof deviceTargets)[number];

export function isDeviceTarget(name: string): name is DeviceTarget {
  return (deviceTargets as readonly string[]).includes(name);
}

/** What the runner (scripts/device.mjs) hands the session, from its environment. */
export interface TargetSettings {
  /** web: the Chromium binary; ChromeDriver is started by the runner. */
  chromePath?: string;
  /** web: the folder Chromium saves downloads into. */
  downloadDir?: string;
  /** web: true when running as root, where Chromium needs --no-sandbox. */
  asRoot?: boolean;
  /** android: the debug APK; ios: the simulator's App.app. */
  appPath?: string;
  /** The app id (Android package, iOS bundle id). */
  appId: string;
  /** ios: the booted simulator's UDID. */
  udid?: string;
}

// Playwright's "Pixel 7", which the browser tests emulate too.
const phone = {
  width: 412,
  height: 915,
  pixelRatio: 2.625,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/161.0.8219.4 Mobile Safari/537.36',
};

// Without these Chromium keeps calling Google's hosts, which this machine's closed network refuses.
const quietChromium = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The new-session capabilities for a target. */
export function capabilitiesFor(target: DeviceTarget, settings: TargetSettings): WebdriverIO.Capabilities {
  // WebDriver classic on every target: Appium's drivers speak no WebDriver BiDi, and one protocol for all
  // three keeps the session the same everywhere.
  return { 'wdio:enforceWebDriverClassic': true, ...targetCapabilities(target, settings) };
}

function targetCapabilities(target: DeviceTarget, settings: TargetSettings): WebdriverIO.Capabilities {
  switch (target) {
    case 'web':
      return {
        browserName: 'chrome',
        'goog:chromeOptions': {
          binary: required(settings.chromePath, 'chromePath'),
          args: [
            '--headless=new',
            ...quietChromium,
            `--window-size=${phone.width},${phone.height}`,
            ...(settings.asRoot ? ['--no-sandbox'] : []),
          ],
          mobileEmulation: {
            deviceMetrics: {
              width: phone.width,
              height: phone.height,
              pixelRatio: phone.pixelRatio,
              touch: true,
            },
            userAgent: phone.userAgent,
          },
          prefs: {
            'download.default_directory': required(settings.downloadDir, 'downloadDir'),
            'download.prompt_for_download': false,
          },
        },
      };
    case 'android':
      return {
        platformName: 'Android',
        'appium:automationName': 'UiAutomator2',
        'appium:app': required(settings.appPath, 'appPath'),
        'appium:appPackage': settings.appId,
        'appium:appActivity': '.MainActivity',
        // The gallery and Downloads permissions of older Android versions, granted at install.
        'appium:autoGrantPermissions': true,
        'appium:ensureWebviewsHavePages': true,
        'appium:newCommandTimeout': 300,
      };
    case 'ios':
      return {
        platformName: 'iOS',
        'appium:automationName': 'XCUITest',
        'appium:app': required(settings.appPath, 'appPath'),
        'appium:bundleId': settings.appId,
        'appium:udid': required(settings.udid, 'udid'),
        // The photo library prompt of the first Save As Image.
        'appium:autoAcceptAlerts': true,
        'appium:webviewConnectTimeout': 30_000,
        'appium:newCommandTimeout': 300,
      };
  }
}

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`The device session needs ${name} for this target`);
  return value;
}
