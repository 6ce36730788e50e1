import type { LinkOpener } from '../platform/link-opener/port';
import type { PackageInfoSource } from '../platform/package-info/port';
import type { PlatformName } from '../platform/platform';
import type { StoredPreferences } from '../platform/preferences/port';
import { decide } from './decision';
import type { StoreListing, StoreLocale } from './listing';
import { readRemembered, rememberAlert, rememberIgnored } from './remembered';
import { fillBody, updateTexts } from './texts';

/** What the dialog shows and what its buttons do. */
export interface UpdateDialog {
  title: string;
  /** the body with its placeholders filled */
  body: string;
  prompt: string;
  releaseNotesLabel: string;
  releaseNotes?: string;
  updateNowLabel: string;
  laterLabel: string;
  ignoreLabel: string;
  /** the direction of the texts' language */
  direction: 'ltr' | 'rtl';
  /** a blocked installation shows only UPDATE NOW and the dialog never closes */
  blocked: boolean;
  iosLook: boolean;
  /** Opens the store page when it can; answers whether the dialog closes. */
  updateNow(): Promise<boolean>;
  ignore(): void;
}

export interface UpdateDeps {
  platform: PlatformName;
  /** the device's locale, such as "de-AT" */
  locale: string;
  packageInfo: PackageInfoSource;
  preferences: StoredPreferences;
  linkOpener: Pick<LinkOpener, 'canOpen' | 'openExternally'>;
  readListing(platform: 'android' | 'ios', appId: string, locale: StoreLocale): Promise<StoreListing | null>;
  /** milliseconds since the epoch */
  now(): number;
  log(line: string): void;
  /** Shows the dialog; resolves when it has closed. */
  present(dialog: UpdateDialog): Promise<void>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "de-AT" → language "de", country "AT"; a locale without a region counts as the United States. */
export function storeLocale(locale: string): StoreLocale {
  const [language = 'en', ...rest] = locale.split(/[-_]/);
  const country = rest.find((part) => /^[a-z]{2}$/i.test(part)) ?? 'US';
  return { language: language.toLowerCase(), country: country.toUpperCase() };
}

/**
 * Decides, once per configuration, whether to offer a newer store version. Each `check` is a new
 * configuration that reads everything afresh; when a reading completes after a newer configuration has
 * arrived, it is dropped and only the newer one decides.
 */
export class UpdateCheck {
  private newest = 0;
  private dialogShowing = false;
  /** The store lookup under way: a configuration that arrives meanwhile waits for it rather than start another. */
  private lookup: Promise<StoreListing | null> | undefined;

  constructor(private readonly deps: UpdateDeps) {}

  check(): void {
    const platform = this.deps.platform;
    // Only the two stores have a listing; elsewhere there is nothing to read or to show.
    if (platform === 'web') return;
    this.newest += 1;
    void this.run(this.newest, platform);
  }

  /** Drops every reading still under way, as when the screen that holds the prompt closes. */
  stop(): void {
    this.newest += 1;
  }

  private async run(configuration: number, platform: 'android' | 'ios'): Promise<void> {
    const { deps } = this;
    const current = () => configuration === this.newest;
    let reading: Awaited<ReturnType<typeof this.read>>;
    try {
      reading = await this.read(platform);
    } catch (error) {
      if (current()) deps.log(`Update prompt: ${messageOf(error)}`);
      return;
    }
    if (!current()) return;
    const { info, remembered, listing } = reading;
    if (listing === null) {
      deps.log(`Update prompt: no store listing for ${info.packageName}`);
      return;
    }
    const now = deps.now();
    const decision = decide(info.version, listing, remembered, now);
    if (!decision.show) {
      if (decision.diagnostic !== undefined) deps.log(decision.diagnostic);
      return;
    }
    // A dialog already on screen is the answer to this check too; a second one would stack on it.
    if (this.dialogShowing) return;
    this.dialogShowing = true;
    try {
      await rememberAlert(deps.preferences, now, decision.storeVersion);
      await deps.present(this.dialog(info.appName, listing, decision));
    } catch (error) {
      deps.log(`Update prompt: ${messageOf(error)}`);
    } finally {
      this.dialogShowing = false;
    }
  }

  private async read(platform: 'android' | 'ios') {
    const { deps } = this;
    const info = await deps.packageInfo.read().catch((error: unknown) => {
      throw new Error(`the installed app can't be read: ${messageOf(error)}`);
    });
    const [remembered, listing] = await Promise.all([
      readRemembered(deps.preferences).catch((error: unknown) => {
        throw new Error(`the remembered values can't be read: ${messageOf(error)}`);
      }),
      this.lookUp(platform, info.packageName).catch((error: unknown) => {
        throw new Error(`the store lookup failed: ${messageOf(error)}`);
      }),
    ]);
    return { info, remembered, listing };
  }

  private lookUp(platform: 'android' | 'ios', appId: string): Promise<StoreListing | null> {
    if (this.lookup === undefined) {
      const lookup = this.deps.readListing(platform, appId, storeLocale(this.deps.locale)).finally(() => {
        if (this.lookup === lookup) this.lookup = undefined;
      });
      this.lookup = lookup;
    }
    return this.lookup;
  }

  private dialog(
    appName: string,
    listing: StoreListing,
    decision: { blocked: boolean; storeVersion: string; installedVersion: string },
  ): UpdateDialog {
    const { deps } = this;
    const texts = updateTexts(deps.locale);
    const dialog: UpdateDialog = {
      title: texts.title,
      body: fillBody(texts.body, {
        appName,
        currentAppStoreVersion: decision.storeVersion,
        currentInstalledVersion: decision.installedVersion,
      }),
      prompt: texts.prompt,
      releaseNotesLabel: texts.releaseNotes,
      updateNowLabel: texts.updateNow,
      laterLabel: texts.later,
      ignoreLabel: texts.ignore,
      direction: texts.direction,
      blocked: decision.blocked,
      iosLook: deps.platform === 'ios',
      async updateNow() {
        const link = listing.storeLink;
        if (link !== undefined) {
          try {
            if (await deps.linkOpener.canOpen(link)) await deps.linkOpener.openExternally(link);
          } catch {
            // The store page not opening changes nothing: the dialog behaves as if it had.
          }
        }
        return !decision.blocked;
      },
      ignore() {
        rememberIgnored(deps.preferences, decision.storeVersion).catch((error: unknown) =>
          deps.log(`Update prompt: the ignored version can't be remembered: ${messageOf(error)}`),
        );
      },
    };
    if (listing.releaseNotes !== undefined) dialog.releaseNotes = listing.releaseNotes;
    return dialog;
  }
}
