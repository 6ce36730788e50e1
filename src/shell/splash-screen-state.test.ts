import { describe, expect, it, vi } from 'vitest';
import { _Splash_ScreenState, splashMillis } from './splash-screen-state';

function setUp() {
  const timers: { run: () => void; ms: number }[] = [];
  const handOver = { showSystemBars: vi.fn(async () => undefined), replaceByHome: vi.fn() };
  const state = new _Splash_ScreenState(handOver, (run, ms) => timers.push({ run, ms }));
  return { timers, handOver, state };
}

describe('splash screen', () => {
  it('hands over to the input screen once, after 3 seconds, showing both system bars first', () => {
    const { timers, handOver, state } = setUp();
    state.initState();
    expect(timers.map((t) => t.ms)).toEqual([splashMillis]);
    expect(handOver.replaceByHome).not.toHaveBeenCalled();
    timers[0]!.run();
    expect(handOver.showSystemBars).toHaveBeenCalledOnce();
    expect(handOver.replaceByHome).toHaveBeenCalledOnce();
    expect(handOver.showSystemBars.mock.invocationCallOrder[0]).toBeLessThan(
      handOver.replaceByHome.mock.invocationCallOrder[0]!,
    );
  });

  it('leaves a splash screen that is already gone alone', () => {
    const { timers, handOver, state } = setUp();
    state.initState();
    state.dispose();
    timers[0]!.run();
    expect(handOver.replaceByHome).not.toHaveBeenCalled();
  });

  it('starts its one timer once and still hands over when taken down and shown again at once', () => {
    const { timers, handOver, state } = setUp();
    state.mount();
    state.dispose();
    state.mount();
    expect(timers).toHaveLength(1);
    timers[0]!.run();
    expect(handOver.replaceByHome).toHaveBeenCalledOnce();
  });
});
