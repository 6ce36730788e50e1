import { describe, expect, it, vi } from 'vitest';
import { type SwipeHandler, takeSwipeEnd } from './swipe-back';

function ionicHandler() {
  return { canStart: vi.fn(() => true), onStart: vi.fn(), onEnd: vi.fn() } satisfies SwipeHandler;
}

describe('a swipe back that a screen takes', () => {
  it('when completed goes to the first screen that applies, which closes with Ionic’s own finish', () => {
    const ionic = ionicHandler();
    const hidden = { handler: vi.fn(), applies: () => false };
    const shown = { handler: vi.fn(), applies: () => true };
    const other = { handler: vi.fn(), applies: () => true };
    const routed = takeSwipeEnd(ionic, [hidden, shown, other]);

    routed.onEnd(true);
    expect(hidden.handler).not.toHaveBeenCalled();
    expect(other.handler).not.toHaveBeenCalled();
    expect(shown.handler).toHaveBeenCalledOnce();
    // Nothing is finished until the screen's back handler closes the screen.
    expect(ionic.onEnd).not.toHaveBeenCalled();
    const finishSwipe = shown.handler.mock.calls[0]![0] as () => void;
    finishSwipe();
    expect(ionic.onEnd).toHaveBeenCalledExactlyOnceWith(true);
  });

  it.each<[string, boolean, { handler: () => void; applies: () => boolean }[]]>([
    ['let go early', false, [{ handler: vi.fn(), applies: () => true }]],
    ['completed over no screen that applies', true, [{ handler: vi.fn(), applies: () => false }]],
    ['completed with no screen registered', true, []],
  ])('%s stays Ionic’s', (_what, complete, takers) => {
    const ionic = ionicHandler();
    takeSwipeEnd(ionic, takers).onEnd(complete);
    expect(ionic.onEnd).toHaveBeenCalledExactlyOnceWith(complete);
    for (const taker of takers) expect(taker.handler).not.toHaveBeenCalled();
  });

  it('starts as Ionic decides, and reads the screens as they are when it ends', () => {
    const ionic = ionicHandler();
    ionic.canStart.mockReturnValueOnce(false);
    const takers = new Set<{ handler: () => void; applies: () => boolean }>();
    const routed = takeSwipeEnd(ionic, takers);
    expect(routed.canStart()).toBe(false);
    routed.onStart();
    expect(ionic.onStart).toHaveBeenCalledOnce();
    const late = { handler: vi.fn(), applies: () => true };
    takers.add(late);
    routed.onEnd(true);
    expect(late.handler).toHaveBeenCalledOnce();
  });
});
