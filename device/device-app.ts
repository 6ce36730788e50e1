import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DeviceTarget } from './targets';

/** The WebDriver session as the device suite uses it (webdriverio's `remote()` gives one). */
type Session = WebdriverIO.Browser;

/** The screen in front: the one page of the router outlet that Ionic has not hidden. */
const frontPage =
  '//ion-router-outlet/*[contains(@class,"ion-page") and not(contains(@class,"ion-page-hidden"))]';
// KeyEvent.KEYCODE_BACK
const androidBackKey = 4;
const exactly = (text: string) => `normalize-space()=${JSON.stringify(text)}`;

/**
 * The app as a user sees it on one target: taps, typing and reading go to its web view, where the app runs;
 * what the platform draws itself (a native interstitial) is looked for in the native view hierarchy. Every
 * step leaves a screenshot, numbered, in the target's folder of test-results/device/.
 */
export class DeviceApp {
  private shots = 0;
  private readonly shotDir: string;

  constructor(
    readonly session: Session,
    readonly target: DeviceTarget,
    outDir: string,
  ) {
    this.shotDir = join(outDir, target);
    mkdirSync(this.shotDir, { recursive: true });
  }

  async screenshot(step: string): Promise<void> {
    this.shots += 1;
    const name = `${String(this.shots).padStart(2, '0')}-${step.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
    await this.session.saveScreenshot(join(this.shotDir, name));
  }

  /** Moves the session into the app's web view, waiting until the platform has one to offer. */
  async enterWebView(): Promise<void> {
    if (this.target === 'web') return;
    let webView: string | undefined;
    await this.session.waitUntil(
      async () => {
        const contexts = (await this.session.getContexts()) as (string | { id: string })[];
        webView = contexts
          .map((c) => (typeof c === 'string' ? c : c.id))
          .find((c) => c.startsWith('WEBVIEW'));
        return webView !== undefined;
      },
      { timeout: 60_000, timeoutMsg: 'The app never offered a web view context' },
    );
    await this.session.switchContext(webView!);
  }

  /** Loads the app's first page again, as a fresh start shows it: the splash screen, then the input screen. */
  async restartAtFirstPage(webOrigin: string | undefined): Promise<void> {
    if (webOrigin) await this.session.url(`${webOrigin}/`);
    else await this.session.execute(() => window.location.replace(`${window.location.origin}/`));
  }

  path(): Promise<string> {
    return this.session.execute(() => window.location.pathname + window.location.search);
  }

  async waitForPath(pattern: RegExp, what: string): Promise<void> {
    await this.session.waitUntil(async () => pattern.test(await this.path()), {
      timeout: 20_000,
      timeoutMsg: `${what}: the app's address never matched ${pattern} (it is ${await this.path()})`,
    });
  }

  /** The element of the screen in front found by an XPath below it. */
  onScreen(xpath: string) {
    return this.session.$(`${frontPage}${xpath}`);
  }

  /** Types a text into the field under a label of the screen in front, replacing what it held. */
  async typeInto(label: string, text: string): Promise<void> {
    const field = this.onScreen(`//div[${exactly(label)}]/following-sibling::div//input`);
    await field.waitForDisplayed();
    await field.click();
    // Deleted key by key as a user does: the field is React's, which takes its text from key input only.
    const held = String(await field.getValue());
    // WebDriver's key codes for End and Backspace.
    if (held) await field.addValue(`\uE010${'\uE003'.repeat(held.length)}`);
    await field.addValue(text);
    const value = await field.getValue();
    if (value !== text) throw new Error(`The field "${label}" holds "${value}" after typing "${text}"`);
  }

  async tapButton(name: string): Promise<void> {
    const button = this.onScreen(
      `//*[self::button or self::ion-button][${exactly(name)} or @aria-label=${JSON.stringify(name)}]`,
    );
    await button.waitForClickable();
    await button.click();
  }

  /** The texts of the elements of the screen in front that a CSS selector finds, in document order. */
  texts(selector: string): Promise<string[]> {
    return this.session.execute((css: string) => {
      const page = [...document.querySelectorAll('ion-router-outlet > .ion-page')].find(
        (each) => !each.classList.contains('ion-page-hidden'),
      );
      return page ? [...page.querySelectorAll(css)].map((each) => each.textContent ?? '') : [];
    }, selector);
  }

  /** Waits until the message bar says exactly this. */
  async expectMessage(text: string): Promise<void> {
    // Looked up anew each time: the bar is drawn again for each message.
    const shown = () =>
      this.session.execute(() => document.querySelector('[data-testid="message-bar"]')?.textContent);
    await this.session.waitUntil(async () => (await shown()) === text, {
      timeout: 30_000,
      timeoutMsg: `The message bar never said "${text}"`,
    });
  }

  /** Android's system back key, which the app's back handling hears through Capacitor as a user's back. */
  async systemBack(): Promise<void> {
    await this.session.execute('mobile: pressKey', { keycode: androidBackKey });
  }

  /** Picks an entry of the result screen's save menu. */
  async save(item: 'Save as Image' | 'Save As PDF'): Promise<void> {
    await this.onScreen('//*[@data-testid="save-button"]').click();
    const entry = this.session.$(`//ion-popover//ion-item[${exactly(item)}]`);
    await entry.waitForClickable();
    await entry.click();
  }

  /**
   * Closes the interstitial that leaving a result shows. The browser's simulated ad is part of the page; on
   * Android the ads SDK draws its own activity over the web view, whose close control is looked for in the
   * native views. Returns whether one was shown within the time given.
   */
  async closeInterstitial(timeout: number): Promise<boolean> {
    if (this.target === 'web') {
      const close = this.session.$(
        '//*[@role="dialog"][@aria-label="Test ad: Interstitial"]//button[@aria-label="Close test ad"]',
      );
      if (!(await close.waitForClickable({ timeout }).catch(() => false))) return false;
      await this.screenshot('interstitial');
      await close.click();
      return true;
    }
    await this.session.switchContext('NATIVE_APP');
    try {
      const lower = (attribute: string) => `translate(${attribute},"CLOSE","close")`;
      const close = this.session.$(
        `//*[contains(${lower('@content-desc')},"close") or contains(${lower('@text')},"close")]`,
      );
      if (!(await close.waitForDisplayed({ timeout }).catch(() => false))) return false;
      await this.screenshot('interstitial');
      await close.click();
      return true;
    } finally {
      await this.enterWebView();
    }
  }
}
