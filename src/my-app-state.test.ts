import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { _MyAppState, type RootAds } from './my-app-state';
import type { LifecycleState } from './platform/lifecycle';

let lines: string[];
let calls: string[];
let emit: (state: LifecycleState) => void;
let root: _MyAppState;

beforeEach(() => {
  lines = [];
  calls = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  const ads: RootAds = {
    loadAd: () => calls.push('loadAd'),
    getVersion: () => calls.push('getVersion'),
    showAdIfAvailable: () => calls.push('showAdIfAvailable'),
  };
  root = new _MyAppState(ads, {
    onChange(listener) {
      calls.push('observe');
      emit = listener;
      return () => undefined;
    },
  });
  root.initState();
});

afterEach(() => {
  vi.restoreAllMocks();
});

it('loads the app-open ad, reads the version, then observes the lifecycle', () => {
  expect(calls).toEqual(['loadAd', 'getVersion', 'observe']);
});

it.each<{ changes: LifecycleState[]; shows: number }>([
  { changes: ['paused', 'resumed'], shows: 1 },
  { changes: ['paused', 'paused', 'resumed'], shows: 1 },
  { changes: ['paused', 'inactive', 'resumed'], shows: 1 },
  { changes: ['paused', 'resumed', 'resumed'], shows: 1 },
  { changes: ['paused', 'resumed', 'paused', 'resumed'], shows: 2 },
  { changes: ['resumed'], shows: 0 },
  { changes: ['inactive', 'resumed'], shows: 0 },
  { changes: ['inactive'], shows: 0 },
  { changes: ['detached'], shows: 0 },
])('$changes: $shows app-open show(s)', ({ changes, shows }) => {
  calls.length = 0;
  for (const change of changes) emit(change);
  expect(lines).toEqual(Array(shows).fill('Resumed'));
  expect(calls).toEqual(Array(shows).fill('showAdIfAvailable'));
});

it('clears wasPaused on the resume that follows a pause', () => {
  emit('paused');
  expect(root.wasPaused).toBe(true);
  emit('resumed');
  expect(root.wasPaused).toBe(false);
});
