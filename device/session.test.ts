import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { remote } from 'webdriverio';
import { DeviceApp } from './device-app';
import { expectedResult } from './expected-answer';
import { capabilitiesFor, isDeviceTarget } from './targets';

const env = process.env;
const target = env.DEVICE_TARGET ?? 'web';
if (!isDeviceTarget(target)) throw new Error(`DEVICE_TARGET is ${target}: it must be web, android or ios`);
const server = new URL(env.DEVICE_WEBDRIVER_URL ?? 'http://127.0.0.1:4723/');
const downloadDir = env.DEVICE_DOWNLOAD_DIR;
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const maxInt64 = 2n ** 63n - 1n;

// A negative difference (the steps put it in parentheses), then numbers past 2^53 whose answers need all
// their digits.
const first = { a1: 7n, d: -3n, n: 25n };
const second = { a1: 2n ** 53n + 1n, d: 2n ** 62n, n: maxInt64 };

/** What the platform says after each save. */
const savedMessages = {
  web: { image: 'Image saved to Downloads', pdf: 'PDF saved to Downloads' },
  android: { image: 'Image Saved in Gallery', pdf: 'Pdf Saved in Downloads' },
  ios: { image: 'Image Saved in Gallery', pdf: 'Pdf Saved in Files' },
}[target];

let app: DeviceApp;

beforeAll(async () => {
  const session = await remote({
    protocol: server.protocol.slice(0, -1),
    hostname: server.hostname,
    port: Number(server.port),
    path: server.pathname,
    logLevel: 'warn',
    // On a phone the first session builds and installs Appium's agent and installs the app: minutes.
    connectionRetryTimeout: 600_000,
    capabilities: capabilitiesFor(target, {
      chromePath: env.DEVICE_CHROME_PATH,
      downloadDir,
      asRoot: process.getuid?.() === 0,
      appPath: env.DEVICE_APP_PATH,
      appId: env.DEVICE_APP_ID ?? 'com.corvastel.arithmeticsequence',
      udid: env.DEVICE_UDID,
    }),
  });
  app = new DeviceApp(session, target, env.DEVICE_OUT_DIR ?? 'test-results/device');
  await app.enterWebView();
}, 900_000);

afterAll(async () => {
  await app?.session.deleteSession();
});

async function calculate({ a1, d, n }: typeof first): Promise<void> {
  await app.typeInto('First term (a1)', String(a1));
  await app.typeInto('Common difference (d)', String(d));
  await app.typeInto('nth Number to obtain (n)', String(n));
  await app.screenshot(`input ${a1} ${d} ${n}`);
  await app.tapButton('Calculate');
  await app.waitForPath(new RegExp(`^/result/\\d+\\?a1=${a1}&d=${d}&n=${n}$`), 'Calculate');
}

/** Every number and text of the result screen, against the answer worked out here. */
async function expectResultShown({ a1, d, n }: typeof first): Promise<void> {
  const expected = expectedResult(a1, d, n);
  const answerCards =
    '[data-capture-key] section[aria-label^="Answer "]:not([aria-label="Answer With Steps"])';
  await app.session.waitUntil(async () => (await app.texts(answerCards)).length === 2, {
    timeout: 30_000,
    timeoutMsg: 'The result screen never showed its two answers',
  });
  expect(await app.texts(answerCards)).toEqual(expected.answers);
  expect(await app.texts('[data-capture-key]')).toEqual([expect.stringContaining(expected.input)]);
  expect(await app.texts('section[aria-label="Formula"] p')).toEqual(expected.formulas);
  expect(await app.texts('section[aria-label="Answer With Steps"] :is(h3, p)')).toEqual(expected.steps);
  await app.screenshot(`result ${a1} ${d} ${n}`);
}

/** Leaves the result screen by the title bar's Back, or on Android by the system back key. */
async function back(way: 'title bar' | 'system back', interstitial: 'shown' | 'maybe'): Promise<void> {
  if (way === 'system back') await app.systemBack();
  else await app.tapButton('Back');
  // iOS shows no interstitial on the way back.
  if (target !== 'ios') {
    const shown = await app.closeInterstitial(interstitial === 'shown' ? 20_000 : 5_000);
    if (interstitial === 'shown')
      expect(shown, 'the interstitial shown on leaving the first result').toBe(true);
  }
  await app.waitForPath(/^\/home$/, 'Back');
  await app.screenshot('back on the input screen');
}

/** The downloads of the web target whose names end so, each checked for its format's signature. */
function downloaded(extension: string, signature: string): string[] {
  if (!downloadDir || !existsSync(downloadDir)) return [];
  const names = readdirSync(downloadDir).filter((name) =>
    new RegExp(`^arithmetic-sequence-[1-9]\\d*\\.${extension}$`).test(name),
  );
  for (const name of names) {
    expect(readFileSync(join(downloadDir, name)).subarray(0, signature.length).toString('latin1')).toBe(
      signature,
    );
  }
  return names;
}

describe.sequential(`one session on ${target}`, () => {
  it('shows the splash screen, then the input screen', async () => {
    await app.restartAtFirstPage(target === 'web' ? env.DEVICE_WEB_ORIGIN : undefined);
    const wordMark = app.session.$('img[alt="Arithmetic Sequence"]');
    await wordMark.waitForDisplayed({ timeout: 20_000 });
    await app.screenshot('splash');
    await app.waitForPath(/^\/home$/, 'The splash screen');
    await app.onScreen('//*[contains(@class,"calculate-button")]').waitForDisplayed();
    await wordMark.waitForExist({ reverse: true, timeoutMsg: 'The splash screen stayed in the page' });
    await app.screenshot('input screen');
  });

  it('works out a first sequence with the calculation service', async () => {
    await calculate(first);
    await expectResultShown(first);
  });

  it('goes back past the interstitial', async () => {
    await back('title bar', 'shown');
  });

  it('works out a second sequence, numbers past 2^53 included', async () => {
    await calculate(second);
    await expectResultShown(second);
  });

  it('saves the answer as an image, then as a PDF', async () => {
    const before = { png: downloaded('png', '\x89PNG').length, pdf: downloaded('pdf', '%PDF-').length };
    await app.save('Save as Image');
    await app.expectMessage(savedMessages.image);
    await app.screenshot('saved as image');
    await app.save('Save As PDF');
    await app.expectMessage(savedMessages.pdf);
    await app.screenshot('saved as pdf');
    if (target === 'web') {
      await app.session.waitUntil(() => downloaded('pdf', '%PDF-').length === before.pdf + 1, {
        timeoutMsg: 'No PDF was downloaded',
      });
      expect(downloaded('png', '\x89PNG')).toHaveLength(before.png + 1);
    }
  });

  it('goes back again and opens the side menu', async () => {
    // The browser has no back key of its own that the app hears; the iOS app has none.
    await back(target === 'android' ? 'system back' : 'title bar', 'maybe');
    await app.onScreen('//ion-menu-button').click();
    const menu = app.session.$('ion-menu.show-menu');
    await menu.waitForExist();
    const labels = ['Rate Us', 'Share Us', 'Other Apps', 'Privacy Policy', 'Visit Website', 'Version'];
    for (const label of labels) {
      await app.session.$(`//ion-menu//ion-item[.//*[normalize-space()="${label}"]]`).waitForDisplayed();
    }
    expect(
      await app.session.$('//ion-menu//ion-item[.//*[normalize-space()="Version"]]').getText(),
    ).toContain(version);
    await app.screenshot('side menu');
  });
});
