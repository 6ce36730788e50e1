import { describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../platform/connectivity';
import { _MyHomePageState, invalidValuesMessage } from './my-home-page-state';

function setUp({ kind = 'wifi' as ConnectionKind, ios = false } = {}) {
  const host = { openResult: vi.fn(), showMessage: vi.fn(), showNoConnection: vi.fn() };
  const ads = { createInterstitialAd: vi.fn(), showInterstitialAd: vi.fn() };
  const connectivity = { currentKind: vi.fn(async () => kind) };
  const state = new _MyHomePageState({ connectivity, ads, isIOS: () => ios, host });
  const type = (a1: string, d: string, n: string) => {
    state.firstTermController.text = a1;
    state.differenceController.text = d;
    state.nthTermController.text = n;
  };
  return { state, host, ads, connectivity, type };
}

describe('input screen set-up', () => {
  it('asks for an interstitial ad and nothing else', () => {
    const { state, ads, host, connectivity } = setUp();
    state.initState();
    expect(ads.createInterstitialAd).toHaveBeenCalledOnce();
    expect(ads.showInterstitialAd).not.toHaveBeenCalled();
    expect(connectivity.currentKind).not.toHaveBeenCalled();
    expect(host.openResult).not.toHaveBeenCalled();
  });
});

describe('Calculate', () => {
  it.each<ConnectionKind>(['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other'])(
    'opens the result screen with the parsed numbers when the connection is %s',
    async (kind) => {
      const { state, host, type } = setUp({ kind });
      type(' 12 ', '0x1F', '-3');
      await state.calculate();
      expect(host.openResult).toHaveBeenCalledExactlyOnceWith({ a1: 12n, d: 31n, n: -3n });
      expect(host.showMessage).not.toHaveBeenCalled();
      expect(host.showNoConnection).not.toHaveBeenCalled();
    },
  );

  it('offline: opens the no-connection dialog and does not look at the texts, even invalid ones', async () => {
    const { state, host, type } = setUp({ kind: 'none' });
    type('2.5', '', 'x');
    await state.calculate();
    expect(host.showNoConnection).toHaveBeenCalledOnce();
    expect(host.showMessage).not.toHaveBeenCalled();
    expect(host.openResult).not.toHaveBeenCalled();
  });

  it('a connectivity query that fails gives the message, not the no-connection dialog, and the next tap runs', async () => {
    const { state, host, connectivity, type } = setUp();
    connectivity.currentKind.mockRejectedValueOnce(new Error('plugin not implemented'));
    type('1', '4', '10');
    await state.calculate();
    expect(host.showMessage).toHaveBeenCalledExactlyOnceWith(invalidValuesMessage);
    expect(host.showNoConnection).not.toHaveBeenCalled();
    expect(host.openResult).not.toHaveBeenCalled();
    await state.calculate();
    expect(host.openResult).toHaveBeenCalledOnce();
  });

  it.each([
    ['', '4', '10'],
    ['1', '2.5', '10'],
    ['1', '4', '9223372036854775808'],
    ['1e3', '4', '10'],
  ])('a1=%j d=%j n=%j gives the message and opens nothing, keeping the texts', async (a1, d, n) => {
    const { state, host, type } = setUp();
    type(a1, d, n);
    await state.calculate();
    expect(host.showMessage).toHaveBeenCalledExactlyOnceWith(invalidValuesMessage);
    expect(host.openResult).not.toHaveBeenCalled();
    expect([
      state.firstTermController.text,
      state.differenceController.text,
      state.nthTermController.text,
    ]).toEqual([a1, d, n]);
  });

  it('a failure while the result screen opens gives the message', async () => {
    const { state, host, type } = setUp();
    host.openResult.mockImplementation(() => {
      throw new Error('navigation failed');
    });
    type('1', '4', '10');
    await state.calculate();
    expect(host.showMessage).toHaveBeenCalledExactlyOnceWith(invalidValuesMessage);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('iOS=%s asks for the interstitial %d time(s), before the result screen opens', async (ios, times) => {
    const { state, host, ads, type } = setUp({ ios });
    type('1', '4', '10');
    await state.calculate();
    expect(ads.showInterstitialAd).toHaveBeenCalledTimes(times);
    if (ios) {
      expect(ads.showInterstitialAd.mock.invocationCallOrder[0]).toBeLessThan(
        host.openResult.mock.invocationCallOrder[0]!,
      );
    }
  });

  it('a second tap while the first is still running or has opened the result is ignored', async () => {
    const { state, host, connectivity, type } = setUp();
    type('1', '4', '10');
    await Promise.all([state.calculate(), state.calculate()]);
    await state.calculate();
    expect(connectivity.currentKind).toHaveBeenCalledOnce();
    expect(host.openResult).toHaveBeenCalledOnce();
    state.didShowAgain();
    await state.calculate();
    expect(host.openResult).toHaveBeenCalledTimes(2);
  });

  it('after a run that ended with a notice, the next tap runs again', async () => {
    const { state, host, type } = setUp();
    type('', '4', '10');
    await state.calculate();
    type('1', '4', '10');
    await state.calculate();
    expect(host.openResult).toHaveBeenCalledOnce();
  });
});
