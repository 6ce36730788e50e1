import { describe, expect, it } from 'vitest';
import type { PackageInfo } from '../platform/package-info/port';
import type { PlatformName } from '../platform/platform';
import { FakePreferences } from '../platform/preferences/testing/fake-preferences';
import { settle } from '../testing/settle';
import type { StoreListing } from './listing';
import { storeLocale, UpdateCheck, type UpdateDeps, type UpdateDialog } from './update-check';

const installed: PackageInfo = {
  appName: 'Arithmetic Sequence',
  packageName: 'com.example.seq',
  version: '1.0.0',
  buildNumber: '1',
};
const storeLink = 'https://apps.example/app/id1';

/** Lets all pending promise callbacks run. */

function setUp(
  overrides: Partial<UpdateDeps> & { listing?: StoreListing | null; platform?: PlatformName } = {},
) {
  const preferences = new FakePreferences();
  const shown: UpdateDialog[] = [];
  const lines: string[] = [];
  const opened: string[] = [];
  let clock = Date.UTC(2026, 0, 10);
  const { listing = { version: '1.1.0', storeLink }, ...deps } = overrides;
  const check = new UpdateCheck({
    platform: 'ios',
    locale: 'en-US',
    packageInfo: { read: async () => installed },
    preferences,
    linkOpener: {
      canOpen: async () => true,
      openExternally: async (link) => {
        opened.push(link);
        return true;
      },
    },
    readListing: async () => listing,
    now: () => clock,
    log: (line) => lines.push(line),
    present: async (dialog) => {
      shown.push(dialog);
    },
    ...deps,
  });
  const advance = (seconds: number) => {
    clock += seconds * 1000;
  };
  return { check, preferences, shown, lines, opened, advance };
}

describe('update check', () => {
  it('records the alert time and version before the dialog shows', async () => {
    let recordedWhenShown: unknown[] = [];
    const { check, preferences } = setUp({
      present: async () => {
        recordedWhenShown = [
          preferences.values.get('updatePrompt.lastAlertTime'),
          preferences.values.get('updatePrompt.alertedVersion'),
        ];
      },
    });
    check.check();
    await settle();
    expect(recordedWhenShown).toEqual([String(Date.UTC(2026, 0, 10)), '1.1.0']);
  });

  it('after a dialog keeps quiet for 3 days, whichever button was pressed', async () => {
    const { check, shown, advance, lines } = setUp();
    check.check();
    await settle();
    expect(shown).toHaveLength(1);
    advance(259199);
    check.check();
    await settle();
    expect(shown).toHaveLength(1);
    advance(1);
    check.check();
    await settle();
    expect(shown).toHaveLength(2);
    expect(lines).toEqual([]);
  });

  it('shares the lookup under way with newer configurations, and lets only the newest decide', async () => {
    const answers: Array<{ resolve(listing: StoreListing): void; reject(error: Error): void }> = [];
    const { check, shown, lines } = setUp({
      readListing: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
    });
    check.check();
    await settle();
    check.check();
    check.check();
    await settle();
    expect(answers).toHaveLength(1);
    answers[0]?.resolve({ version: '1.2.0' });
    await settle();
    expect(shown.map((dialog) => dialog.body)).toEqual([
      'A new version of Arithmetic Sequence is available! Version 1.2.0 is now available-you have 1.0.0.',
    ]);

    // Once it has ended, the next configuration looks the store up again, and a failure is told once.
    shown.length = 0;
    check.check();
    check.check();
    await settle();
    expect(answers).toHaveLength(2);
    answers[1]?.reject(new Error('no complete answer within 15000 ms'));
    await settle();
    expect([shown, lines]).toEqual([
      [],
      ['Update prompt: the store lookup failed: no complete answer within 15000 ms'],
    ]);
  });

  it('after IGNORE never offers that version again, but offers a newer one', async () => {
    let listing: StoreListing = { version: '1.1.0' };
    const { check, shown, advance } = setUp({ readListing: async () => listing });
    check.check();
    await settle();
    shown[0]?.ignore();
    await settle();
    advance(10 * 24 * 3600);
    check.check();
    await settle();
    expect(shown).toHaveLength(1);
    listing = { version: '1.2.0' };
    check.check();
    await settle();
    expect(shown.map((dialog) => dialog.blocked)).toEqual([false, false]);
  });

  it('shows a blocked installation at every check, and UPDATE NOW keeps the dialog', async () => {
    const { check, shown, opened } = setUp({
      listing: { version: '2.0.0', storeLink, minimumVersion: '1.5.0' },
    });
    check.check();
    await settle();
    check.check();
    await settle();
    expect(shown.map((dialog) => dialog.blocked)).toEqual([true, true]);
    expect(await shown[0]?.updateNow()).toBe(false);
    expect(opened).toEqual([storeLink]);
  });

  it('does not stack a second dialog on one that is still showing', async () => {
    const { check, shown } = setUp({
      listing: { version: '2.0.0', minimumVersion: '1.5.0' },
      present: (dialog) => {
        shown.push(dialog);
        return new Promise(() => undefined);
      },
    });
    check.check();
    await settle();
    check.check();
    await settle();
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['opens the store page and closes', async () => true, true],
    ['closes without opening when the page cannot be opened', async () => false, false],
  ])('UPDATE NOW %s', async (_, canOpen, opens) => {
    const { check, shown, opened } = setUp({
      linkOpener: {
        canOpen,
        openExternally: async (link) => {
          opened.push(link);
          return true;
        },
      },
    });
    check.check();
    await settle();
    expect(await shown[0]?.updateNow()).toBe(true);
    expect(opened).toEqual(opens ? [storeLink] : []);
  });

  it('UPDATE NOW ignores a failure of the link opener', async () => {
    const { check, shown } = setUp({
      linkOpener: {
        canOpen: async () => true,
        openExternally: async () => {
          throw new Error('no store app');
        },
      },
    });
    check.check();
    await settle();
    expect(await shown[0]?.updateNow()).toBe(true);
  });

  it.each<[string, Partial<UpdateDeps>, string]>([
    [
      'a failed lookup',
      {
        readListing: async () => {
          throw new Error('HTTP 503');
        },
      },
      'Update prompt: the store lookup failed: HTTP 503',
    ],
    [
      'a missing listing',
      { readListing: async () => null },
      'Update prompt: no store listing for com.example.seq',
    ],
    [
      'an unreadable store version',
      { readListing: async () => ({ version: 'Varies with device' }) },
      'Update prompt: the store version "Varies with device" can\'t be read',
    ],
  ])('shows nothing after %s and writes one line', async (_, deps, line) => {
    const { check, shown, lines } = setUp(deps);
    check.check();
    await settle();
    expect(shown).toEqual([]);
    expect(lines).toEqual([line]);
  });

  it('reads the listing again at the next check after a lookup failed, and then offers the update', async () => {
    const answers: Array<() => Promise<StoreListing>> = [
      async () => {
        throw new Error('offline');
      },
      async () => ({ version: '1.1.0' }),
    ];
    const { check, shown, lines } = setUp({ readListing: () => answers.shift()!() });
    check.check();
    await settle();
    expect([shown, lines]).toEqual([[], ['Update prompt: the store lookup failed: offline']]);
    check.check();
    await settle();
    expect(shown).toHaveLength(1);
    expect(answers).toEqual([]);
  });

  it('reads nothing on the web, where there is no store', async () => {
    const asked: string[] = [];
    const { check, shown } = setUp({
      platform: 'web',
      readListing: async (platform) => {
        asked.push(platform);
        return { version: '9.0.0' };
      },
    });
    check.check();
    await settle();
    expect([asked, shown]).toEqual([[], []]);
  });

  it('asks the platform store with the device country and language, and fills the texts in its language', async () => {
    const asked: unknown[] = [];
    const { check, shown } = setUp({
      platform: 'android',
      locale: 'de-AT',
      readListing: async (...args) => {
        asked.push(args);
        return { version: '1.1.0', releaseNotes: 'Neu' };
      },
    });
    check.check();
    await settle();
    expect(asked).toEqual([['android', 'com.example.seq', { country: 'AT', language: 'de' }]]);
    expect(shown[0]).toMatchObject({
      title: 'App aktualisieren?',
      body: 'Eine neue Version von Arithmetic Sequence ist verfügbar! Version 1.1.0 ist jetzt verfügbar, Sie haben 1.0.0.',
      releaseNotesLabel: 'Versionshinweise',
      releaseNotes: 'Neu',
      iosLook: false,
    });
  });

  it('drops a reading that completes after the prompt stopped', async () => {
    let answer: (listing: StoreListing) => void = () => undefined;
    const { check, shown } = setUp({ readListing: () => new Promise((resolve) => (answer = resolve)) });
    check.check();
    await settle();
    check.stop();
    answer({ version: '1.1.0' });
    await settle();
    expect(shown).toEqual([]);
  });
});

describe('store locale', () => {
  it.each([
    ['de-AT', { language: 'de', country: 'AT' }],
    ['zh-Hans-CN', { language: 'zh', country: 'CN' }],
    ['fr', { language: 'fr', country: 'US' }],
    ['pt_br', { language: 'pt', country: 'BR' }],
  ])('%s', (locale, expected) => {
    expect(storeLocale(locale)).toEqual(expected);
  });
});
