import { describe, expect, it, vi } from 'vitest';
import { onSwipeBack, type SwipeHandler, takeSwipeEnd } from './swipe-back';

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

/** An outlet as Ionic's custom element is: `swipeHandler` an accessor of its class, which switches the gesture. */
class FakeOutlet {
  #handler: SwipeHandler | undefined;
  gestureEnabled = false;
  get swipeHandler(): SwipeHandler | undefined {
    return this.#handler;
  }
  set swipeHandler(handler: SwipeHandler | undefined) {
    this.#handler = handler;
    this.gestureEnabled = handler !== undefined;
  }
}

describe('the page stack routed through the screens', () => {
  it.each([
    ['set before the routing', true],
    ['set after the routing', false],
  ])(
    'the swipe handler Ionic React sets, %s, reaches the screen, and the gesture stays switched on',
    (_when, before) => {
      const outlet = new FakeOutlet();
      const ionic = ionicHandler();
      if (before) outlet.swipeHandler = ionic;
      const screen = vi.fn((finishSwipe: () => void) => finishSwipe());
      const stop = onSwipeBack(outlet as unknown as Element, screen, () => true);
      if (!before) outlet.swipeHandler = ionic;

      expect(outlet.gestureEnabled).toBe(true);
      outlet.swipeHandler!.onEnd(true);
      expect(screen).toHaveBeenCalledOnce();
      expect(ionic.onEnd).toHaveBeenCalledExactlyOnceWith(true);

      // Taken away, the screen no longer gets the swipe; Ionic finishes it alone.
      stop();
      outlet.swipeHandler!.onEnd(true);
      expect(screen).toHaveBeenCalledOnce();
      expect(ionic.onEnd).toHaveBeenCalledTimes(2);
      outlet.swipeHandler = undefined;
      expect(outlet.gestureEnabled).toBe(false);
    },
  );

  it('a second screen on the same page stack shares the one routing; the one that applies takes the swipe', () => {
    const outlet = new FakeOutlet();
    const ionic = ionicHandler();
    outlet.swipeHandler = ionic;
    const covered = vi.fn();
    const shown = vi.fn();
    onSwipeBack(outlet as unknown as Element, covered, () => false);
    onSwipeBack(outlet as unknown as Element, shown, () => true);
    outlet.swipeHandler!.onEnd(true);
    expect(covered).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledOnce();
  });

  it('an outlet not yet upgraded, with the handler in a plain property, is routed as well', () => {
    const ionic = ionicHandler();
    const outlet = { swipeHandler: ionic as SwipeHandler | undefined };
    const screen = vi.fn();
    onSwipeBack(outlet as unknown as Element, screen, () => true);
    outlet.swipeHandler!.onEnd(true);
    expect(screen).toHaveBeenCalledOnce();
  });
});

describe('a swipe back beneath a modal layer', () => {
  it('does not start, whatever Ionic says, and starts again once the layer has gone', () => {
    const ionic = ionicHandler();
    let beneath = true;
    const routed = takeSwipeEnd(ionic, [], () => beneath);
    expect(routed.canStart()).toBe(false);
    beneath = false;
    expect(routed.canStart()).toBe(true);
  });
});
