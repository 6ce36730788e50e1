import { describe, expect, it, vi } from 'vitest';
import type { PackageInfo } from '../../platform/package-info/port';
import { recordLayout, sp } from '../../shell/units';
import type { MenuActions } from './menu-actions';
import { type MenuEntry, menuEntries, versionText } from './menu-entries';

const actions = (): MenuActions => ({
  rateUs: vi.fn(async () => undefined),
  shareUs: vi.fn(),
  otherApps: vi.fn(async () => undefined),
  privacyPolicy: vi.fn(async () => undefined),
  visitWebsite: vi.fn(async () => undefined),
});

describe('menu entries', () => {
  it('lists the six rows in order with their icon sizes, and only the version row has trailing text', () => {
    recordLayout(400, 800, 2.75);
    const entries = menuEntries(actions(), '1.2.3');
    expect(entries.map((entry) => [entry.label, entry.iconSize(), entry.trailing])).toEqual([
      ['Rate Us', sp(22), undefined],
      ['Share Us', sp(22), undefined],
      ['Other Apps', 30, undefined],
      ['Privacy Policy', 30, undefined],
      ['Visit Website', sp(23), undefined],
      ['Version', sp(23), '1.2.3'],
    ]);
  });

  it('has a "Privacy Settings" row after the privacy policy only where the privacy options must be reachable', () => {
    recordLayout(400, 800, 2.75);
    const openPrivacyOptions = vi.fn();
    const labels = (entries: MenuEntry[]) => entries.map((entry) => entry.label);
    expect(labels(menuEntries(actions(), '1'))).not.toContain('Privacy Settings');
    const entries = menuEntries(actions(), '1', openPrivacyOptions);
    expect(labels(entries)).toEqual([
      'Rate Us',
      'Share Us',
      'Other Apps',
      'Privacy Policy',
      'Privacy Settings',
      'Visit Website',
      'Version',
    ]);
    entries[4]?.onTap?.();
    expect(openPrivacyOptions).toHaveBeenCalledTimes(1);
    expect(entries[4]?.iconSize()).toBe(sp(23));
  });

  it('wires each tappable row to its own action, and the version row has no tap handler', () => {
    const wired = actions();
    const entries = menuEntries(wired, 'null');
    for (const entry of entries) entry.onTap?.();
    expect(entries[5]?.onTap).toBeUndefined();
    for (const action of Object.values(wired)) expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('version text', () => {
  it('is "null" while the package information has not been read, and its version once it has', () => {
    const info: PackageInfo = { appName: 'A', packageName: 'p', version: '2.0.1', buildNumber: '7' };
    expect(versionText(null)).toBe('null');
    expect(versionText(info)).toBe('2.0.1');
  });
});
