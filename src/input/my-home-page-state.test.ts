import { describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../platform/connectivity';
import type { ResultInputs } from '../results/result-route';
import { _MyHomePageState, invalidValuesMessage, type LaunchResult } from './my-home-page-state';

function setUp({
  kind = 'wifi' as ConnectionKind,
  ios = false,
  launchResult = undefined as LaunchResult | undefined,
} = {}) {
  const view = { openResult: vi.fn(), showMessage: vi.fn(), showNoConnection: vi.fn() };
  const ads = { createInterstitialAd: vi.fn(), showInterstitialAd: vi.fn() };
  const connectivity = { currentKind: vi.fn(async () => kind) };
  const state = new _MyHomePageState({ connectivity, ads, isIOS: () => ios, ...view, launchResult });
  const type = (a1: string, d: string, n: string) => {
    state.firstTermController.text = a1;
    state.differenceController.text = d;
    state.nthTermController.text = n;
  };
  return { state, view, ads, connectivity, type };
}

describe('input screen set-up', () => {
  it('asks for an interstitial ad and nothing else', () => {
    const { state, ads, view, connectivity } = setUp();
    state.initState();
    expect(ads.createInterstitialAd).toHaveBeenCalledOnce();
    expect(ads.showInterstitialAd).not.toHaveBeenCalled();
    expect(connectivity.currentKind).not.toHaveBeenCalled();
    expect(view.openResult).not.toHaveBeenCalled();
  });
});

describe('Calculate', () => {
  it.each<ConnectionKind>(['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other'])(
    'opens the result screen with the parsed numbers when the connection is %s',
    async (kind) => {
      const { state, view, type } = setUp({ kind });
      type(' 12 ', '0x1F', '-3');
      await state.calculate();
      expect(view.openResult).toHaveBeenCalledExactlyOnceWith({ a1: 12n, d: 31n, n: -3n });
      expect(view.showMessage).not.toHaveBeenCalled();
      expect(view.showNoConnection).not.toHaveBeenCalled();
    },
  );

  it('offline: opens the no-connection dialog and does not look at the texts, even invalid ones', async () => {
    const { state, view, type } = setUp({ kind: 'none' });
    type('2.5', '', 'x');
    await state.calculate();
    expect(view.showNoConnection).toHaveBeenCalledOnce();
    expect(view.showMessage).not.toHaveBeenCalled();
    expect(view.openResult).not.toHaveBeenCalled();
  });

  it('a connectivity query that fails gives the message, not the no-connection dialog, and the next tap runs', async () => {
    const { state, view, connectivity, type } = setUp();
    connectivity.currentKind.mockRejectedValueOnce(new Error('plugin not implemented'));
    type('1', '4', '10');
    await state.calculate();
    expect(view.showMessage).toHaveBeenCalledExactlyOnceWith(invalidValuesMessage);
    expect(view.showNoConnection).not.toHaveBeenCalled();
    expect(view.openResult).not.toHaveBeenCalled();
    await state.calculate();
    expect(view.openResult).toHaveBeenCalledOnce();
  });

  it.each([
    ['', '4', '10'],
    ['1', '2.5', '10'],
    ['1', '4', '9223372036854775808'],
    ['1e3', '4', '10'],
  ])('a1=%j d=%j n=%j gives the message and opens nothing, keeping the texts', async (a1, d, n) => {
    const { state, view, type } = setUp();
    type(a1, d, n);
    await state.calculate();
    expect(view.showMessage).toHaveBeenCalledExactlyOnceWith(invalidValuesMessage);
    expect(view.openResult).not.toHaveBeenCalled();
    expect([
      state.firstTermController.text,
      state.differenceController.text,
      state.nthTermController.text,
    ]).toEqual([a1, d, n]);
  });

  it('a failure while the result screen opens gives the message', async () => {
    const { state, view, type } = setUp();
    view.openResult.mockImplementation(() => {
      throw new Error('navigation failed');
    });
    type('1', '4', '10');
    await state.calculate();
    expect(view.showMessage).toHaveBeenCalledExactlyOnceWith(invalidValuesMessage);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('iOS=%s asks for the interstitial %d time(s), before the result screen opens', async (ios, times) => {
    const { state, view, ads, type } = setUp({ ios });
    type('1', '4', '10');
    await state.calculate();
    expect(ads.showInterstitialAd).toHaveBeenCalledTimes(times);
    if (ios) {
      expect(ads.showInterstitialAd.mock.invocationCallOrder[0]).toBeLessThan(
        view.openResult.mock.invocationCallOrder[0]!,
      );
    }
  });

  it('a second tap while the first is still running or has opened the result is ignored', async () => {
    const { state, view, connectivity, type } = setUp();
    type('1', '4', '10');
    await Promise.all([state.calculate(), state.calculate()]);
    await state.calculate();
    expect(connectivity.currentKind).toHaveBeenCalledOnce();
    expect(view.openResult).toHaveBeenCalledOnce();
    state.didShowAgain();
    await state.calculate();
    expect(view.openResult).toHaveBeenCalledTimes(2);
  });

  it('after a run that ended with a notice, the next tap runs again', async () => {
    const { state, view, type } = setUp();
    type('', '4', '10');
    await state.calculate();
    type('1', '4', '10');
    await state.calculate();
    expect(view.openResult).toHaveBeenCalledOnce();
  });

  it.each([
    [
      ['', '4', '10'],
      [true, false, false],
    ],
    [
      ['2.5', 'x', '10'],
      [true, true, false],
    ],
    [
      ['1', '4', '9223372036854775808'],
      [false, false, true],
    ],
    [
      [' 1 ', '0x1F', ''],
      [false, false, true],
    ],
  ])('texts %j: the fields that are not integers are marked rejected, all of them', async (texts, marks) => {
    const { state, type } = setUp();
    const [a1, d, n] = texts as [string, string, string];
    type(a1, d, n);
    const revision = state.getRevision();
    await state.calculate();
    expect(rejectedMarks(state)).toEqual(marks);
    expect(state.getRevision()).toBe(revision + 1);
  });

  it('a mark stays until its own text is edited, and a run that reads every text leaves none', async () => {
    const { state, view, connectivity, type } = setUp();
    type('x', 'y', '10');
    await state.calculate();
    state.firstTermController.text = '1';
    expect(rejectedMarks(state)).toEqual([false, true, false]);
    // Offline, the texts are not read, and the marks stay as they were.
    connectivity.currentKind.mockResolvedValueOnce('none');
    await state.calculate();
    expect(rejectedMarks(state)).toEqual([false, true, false]);
    state.differenceController.text = '4';
    await state.calculate();
    expect(rejectedMarks(state)).toEqual([false, false, false]);
    expect(view.openResult).toHaveBeenCalledOnce();
  });

  it.each<[string, (deps: ReturnType<typeof setUp>) => void]>([
    [
      'the connectivity query fails',
      ({ connectivity }) => connectivity.currentKind.mockRejectedValueOnce(new Error('unavailable')),
    ],
    [
      'the result screen fails to open',
      ({ view }) =>
        view.openResult.mockImplementationOnce(() => {
          throw new Error('navigation failed');
        }),
    ],
  ])('when %s, the message comes but no field is marked', async (_what, fail) => {
    const deps = setUp();
    deps.type('1', '4', '10');
    fail(deps);
    await deps.state.calculate();
    expect(deps.view.showMessage).toHaveBeenCalledExactlyOnceWith(invalidValuesMessage);
    expect(rejectedMarks(deps.state)).toEqual([false, false, false]);
  });
});

describe('a start at a result address', () => {
  /** The root's hold on the launch result: read by every new input screen, taken once. */
  function launchOf(inputs: ResultInputs | undefined) {
    let held = inputs;
    return {
      peek: () => held,
      take: () => {
        const taken = held;
        held = undefined;
        return taken;
      },
    };
  }
  const texts = (state: _MyHomePageState) =>
    [state.firstTermController, state.differenceController, state.nthTermController].map((c) => c.text);
  const launchInputs = { a1: 5n, d: -3n, n: 9223372036854775807n };

  it('fills the three texts from the first build and opens the result once the screen has come in', async () => {
    const deps = setUp({ launchResult: launchOf(launchInputs) });
    expect(texts(deps.state)).toEqual(['5', '-3', '9223372036854775807']);
    deps.state.mount();
    expect(deps.view.openResult).not.toHaveBeenCalled();
    deps.state.didEnter();
    await vi.waitFor(() => expect(deps.view.openResult).toHaveBeenCalledExactlyOnceWith(launchInputs));
    expect(deps.connectivity.currentKind).toHaveBeenCalledOnce();
    // Back from that result: the texts are still there, and nothing opens by itself again.
    deps.state.didShowAgain();
    deps.state.didEnter();
    await Promise.resolve();
    expect(deps.view.openResult).toHaveBeenCalledOnce();
    expect(texts(deps.state)).toEqual(['5', '-3', '9223372036854775807']);
  });

  it("under React's development checks (two states made, one set up, taken down and set up again) it opens once", async () => {
    const launchResult = launchOf(launchInputs);
    const discarded = setUp({ launchResult });
    const kept = setUp({ launchResult });
    expect(texts(discarded.state)).toEqual(texts(kept.state));
    kept.state.mount();
    kept.state.dispose();
    kept.state.mount();
    kept.state.didEnter();
    kept.state.didEnter();
    await vi.waitFor(() => expect(kept.view.openResult).toHaveBeenCalledOnce());
    expect(kept.ads.createInterstitialAd).toHaveBeenCalledOnce();
    // A later input screen finds nothing to open.
    const later = setUp({ launchResult });
    later.state.mount();
    later.state.didEnter();
    await Promise.resolve();
    expect(texts(later.state)).toEqual(['', '', '']);
    expect(later.view.openResult).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'goes through the checks of Calculate: iOS=%s asks for the interstitial %d time(s)',
    async (ios, times) => {
      const deps = setUp({ ios, launchResult: launchOf(launchInputs) });
      deps.state.mount();
      deps.state.didEnter();
      await vi.waitFor(() => expect(deps.view.openResult).toHaveBeenCalledOnce());
      expect(deps.ads.showInterstitialAd).toHaveBeenCalledTimes(times);
    },
  );

  it('offline: the no-connection dialog, the texts kept, and Calculate works once online', async () => {
    const deps = setUp({ kind: 'none', launchResult: launchOf(launchInputs) });
    deps.state.mount();
    deps.state.didEnter();
    await vi.waitFor(() => expect(deps.view.showNoConnection).toHaveBeenCalledOnce());
    expect(deps.view.openResult).not.toHaveBeenCalled();
    deps.connectivity.currentKind.mockResolvedValue('wifi');
    await deps.state.calculate();
    expect(deps.view.openResult).toHaveBeenCalledExactlyOnceWith(launchInputs);
  });

  it('a tap on Calculate while the launch result opens is the double tap, ignored', async () => {
    const deps = setUp({ launchResult: launchOf(launchInputs) });
    deps.state.mount();
    deps.state.didEnter();
    await deps.state.calculate();
    await vi.waitFor(() => expect(deps.view.openResult).toHaveBeenCalledOnce());
    expect(deps.connectivity.currentKind).toHaveBeenCalledOnce();
  });

  it('with no launch result the screen opens nothing when it comes in', async () => {
    const deps = setUp({ launchResult: launchOf(undefined) });
    deps.state.mount();
    deps.state.didEnter();
    await Promise.resolve();
    expect(texts(deps.state)).toEqual(['', '', '']);
    expect(deps.connectivity.currentKind).not.toHaveBeenCalled();
  });
});

function rejectedMarks(state: _MyHomePageState): boolean[] {
  return [state.firstTermController, state.differenceController, state.nthTermController].map(
    (controller) => controller.rejected,
  );
}
