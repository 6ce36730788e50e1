import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { settle } from '../testing/settle';
import type { AdapterStatusMap } from './sdk/port';
import { startAdsSdk } from './start-ads-sdk';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

it.each<{ statuses: AdapterStatusMap; expected: string[] }>([
  {
    statuses: new Map([
      ['com.google.android.gms.ads.MobileAds', { description: 'Ready' }],
      ['com.example.Mediation', { description: 'Timed out.' }],
    ]),
    expected: [
      'Adapter status for com.google.android.gms.ads.MobileAds: Ready',
      'Adapter status for com.example.Mediation: Timed out.',
    ],
  },
  { statuses: new Map(), expected: [] },
])('writes one line per adapter, in the map order ($expected.length)', async ({ statuses, expected }) => {
  startAdsSdk({ initialize: async () => statuses });
  expect(lines).toEqual([]);
  await settle();
  expect(lines).toEqual(expected);
});

it('writes nothing when the SDK fails to start', async () => {
  startAdsSdk({ initialize: () => Promise.reject(new Error('no network')) });
  await settle();
  expect(lines).toEqual([]);
});
