import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _MyAppState, type LaunchAddress, type RootAds } from './my-app-state';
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
  root = new _MyAppState(
    ads,
    {
      onChange(listener) {
        calls.push('observe');
        emit = listener;
        return () => undefined;
      },
    },
    { pathname: '/splash', search: '', reopened: false },
  );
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

describe('the address the run was started at', () => {
  const started = (launch: LaunchAddress) =>
    new _MyAppState(
      { loadAd() {}, getVersion() {}, showAdIfAvailable() {} },
      { onChange: () => () => {} },
      launch,
    );

  it('a result address opened anew names its result, which the first input screen takes and no other', () => {
    const { launchResult } = started({ pathname: '/result/7', search: '?a1=5&d=3&n=4', reopened: false });
    const inputs = { a1: 5n, d: 3n, n: 4n };
    expect(launchResult.peek()).toEqual(inputs);
    expect(launchResult.peek()).toEqual(inputs);
    expect(launchResult.take()).toEqual(inputs);
    expect(launchResult.peek()).toBeUndefined();
    expect(launchResult.take()).toBeUndefined();
  });

  it.each<LaunchAddress>([
    { pathname: '/result/7', search: '?a1=5&d=3&n=4', reopened: true },
    { pathname: '/result/7', search: '?a1=5&d=3', reopened: false },
    { pathname: '/home', search: '', reopened: false },
    { pathname: '/', search: '', reopened: false },
    { pathname: '/splash', search: '?a1=5&d=3&n=4', reopened: false },
  ])('$pathname$search (reopened: $reopened) names none', (launch) => {
    expect(started(launch).launchResult.take()).toBeUndefined();
  });
});
