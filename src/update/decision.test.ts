import { describe, expect, it } from 'vitest';
import { alertPauseSeconds, decide } from './decision';
import type { StoreListing } from './listing';
import type { Remembered } from './remembered';

const now = Date.UTC(2026, 0, 10);
const nothingRemembered: Remembered = { lastAlertTime: null, alertedVersion: null, ignoredVersion: null };
const secondsAgo = (seconds: number) => now - seconds * 1000;
const listing = (version: string, minimumVersion?: string): StoreListing =>
  minimumVersion === undefined ? { version } : { version, minimumVersion };

describe('whether the dialog shows', () => {
  it.each<[string, string, StoreListing, Partial<Remembered>, false | 'offered' | 'blocked']>([
    ['equal versions', '1.2.0', listing('1.2.0'), {}, false],
    ['equal versions written differently', '1.2.0', listing('1.2'), {}, false],
    ['an older store version', '1.3.0', listing('1.2.9'), {}, false],
    ['a greater store version', '1.2.0', listing('1.2.1'), {}, 'offered'],
    ['a greater version by semantic order, not text order', '1.9.0', listing('1.10.0'), {}, 'offered'],
    ['a pre-release of the installed version', '1.2.0', listing('1.2.0-rc.1'), {}, false],
    [
      'an alert just under 3 days ago',
      '1.0.0',
      listing('1.1.0'),
      { lastAlertTime: secondsAgo(259199) },
      false,
    ],
    [
      'an alert exactly 3 days ago',
      '1.0.0',
      listing('1.1.0'),
      { lastAlertTime: secondsAgo(259200) },
      'offered',
    ],
    [
      'an alert just over 3 days ago',
      '1.0.0',
      listing('1.1.0'),
      { lastAlertTime: secondsAgo(259201) },
      'offered',
    ],
    ['the ignored version', '1.0.0', listing('1.1.0'), { ignoredVersion: '1.1.0' }, false],
    [
      'a version newer than the ignored one',
      '1.0.0',
      listing('1.2.0'),
      { ignoredVersion: '1.1.0' },
      'offered',
    ],
    ['installed below the minimum version', '1.0.0', listing('1.4.0', '1.2.3'), {}, 'blocked'],
    [
      'blocked, even right after an alert and with the version ignored',
      '1.0.0',
      listing('1.4.0', '1.2.3'),
      { lastAlertTime: secondsAgo(1), ignoredVersion: '1.4.0' },
      'blocked',
    ],
    ['installed exactly at the minimum version', '1.2.3', listing('1.4.0', '1.2.3'), {}, 'offered'],
    ['a minimum version that cannot be read', '1.0.0', listing('1.4.0', 'soon'), {}, 'offered'],
    ['blocked but already on the store version', '1.4.0', listing('1.4.0', '2.0.0'), {}, false],
  ])('%s', (_, installed, store, remembered, expected) => {
    const decision = decide(installed, store, { ...nothingRemembered, ...remembered }, now);
    if (expected === false) {
      expect(decision).toEqual({ show: false });
    } else {
      expect(decision).toEqual({
        show: true,
        blocked: expected === 'blocked',
        storeVersion: store.version,
        installedVersion: installed,
      });
    }
  });

  it('pauses for 259200 seconds', () => {
    expect(alertPauseSeconds).toBe(3 * 24 * 60 * 60);
  });

  it.each([
    [
      '1.0.0',
      listing('Varies with device'),
      'Update prompt: the store version "Varies with device" can\'t be read',
    ],
    ['1.0.0', listing(''), 'Update prompt: the store version "" can\'t be read'],
    ['dev', listing('1.0.0'), 'Update prompt: the installed version "dev" can\'t be read'],
  ])('shows nothing and names a version that cannot be read (%s, %j)', (installed, store, diagnostic) => {
    expect(decide(installed, store, nothingRemembered, now)).toEqual({ show: false, diagnostic });
  });
});
