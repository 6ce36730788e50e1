// iOS's swipe back: Ionic's page stack (`ion-router-outlet`) follows the finger with the page transition and,
// when the swipe is let go past its middle, asks the handler that Ionic React put on the outlet to finish the
// navigation. A screen with a back handler of its own takes that last step, so that the swipe goes back as its
// Back button does; what it closes with is the swipe's own finish, since the transition has already run.

import { isBeneathModalLayer } from './overlay-registry';

/** Ionic's swipe handler of the page stack, as `ion-router-outlet` holds it. */
export interface SwipeHandler {
  canStart(): boolean;
  onStart(): void;
  onEnd(shouldComplete: boolean): void;
}

/** A screen's handler of a completed swipe back: its back handler, closing with `finishSwipe`. */
type SwipeBackHandler = (finishSwipe: () => void) => void;

interface Taker {
  handler: SwipeBackHandler;
  applies: () => boolean;
}

const takersByOutlet = new WeakMap<Element, Set<Taker>>();

/**
 * Registers `handler` for every swipe back on the page stack `outlet` that completes while `applies()` holds.
 * Returns the step that removes it.
 */
export function onSwipeBack(outlet: Element, handler: SwipeBackHandler, applies: () => boolean): () => void {
  const takers = routeSwipeBack(outlet);
  const taker = { handler, applies };
  takers.add(taker);
  return () => takers.delete(taker);
}

/**
 * Where Ionic finishes a swipe, `onEnd(true)`: the first taker that applies gets it, with Ionic's finish as
 * its way to close; with none, Ionic finishes it alone. A swipe let go early stays Ionic's. No swipe starts
 * while a modal layer (a full-screen ad, the side menu, a dialog) lies over the page stack.
 */
export function takeSwipeEnd(
  ionic: SwipeHandler,
  takers: Iterable<Taker>,
  beneathModalLayer: () => boolean = () => false,
): SwipeHandler {
  return {
    canStart: () => !beneathModalLayer() && ionic.canStart(),
    onStart: () => ionic.onStart(),
    onEnd(shouldComplete) {
      const taker = shouldComplete ? [...takers].find((each) => each.applies()) : undefined;
      if (taker) taker.handler(() => ionic.onEnd(true));
      else ionic.onEnd(shouldComplete);
    },
  };
}

/**
 * Puts the takers between the outlet and every swipe handler it is given, now and later (Ionic React sets
 * its handler when the outlet mounts, and again should the outlet mount anew).
 */
function routeSwipeBack(outlet: Element): Set<Taker> {
  const known = takersByOutlet.get(outlet);
  if (known) return known;
  const takers = new Set<Taker>();
  takersByOutlet.set(outlet, takers);
  // The outlet's own property stays the one that holds the handler, so that it still switches its gesture on
  // and off as a handler comes and goes.
  const property = propertyOf(outlet, 'swipeHandler');
  // Before the outlet's element is upgraded, the handler may stand in a plain property of its own.
  let held: SwipeHandler | undefined = property?.value;
  const read = (): SwipeHandler | undefined => (property?.get ? property.get.call(outlet) : held);
  const write = (handler: SwipeHandler | undefined) => {
    if (property?.set) property.set.call(outlet, handler);
    else held = handler;
  };
  const beneath = () => isBeneathModalLayer(outlet);
  const current = read();
  Object.defineProperty(outlet, 'swipeHandler', {
    configurable: true,
    get: read,
    set: (handler: SwipeHandler | undefined) => write(handler && takeSwipeEnd(handler, takers, beneath)),
  });
  if (current) write(takeSwipeEnd(current, takers, beneath));
  return takers;
}

function propertyOf(target: object, name: string): PropertyDescriptor | undefined {
  for (let at: object | null = target; at !== null; at = Object.getPrototypeOf(at)) {
    const descriptor = Object.getOwnPropertyDescriptor(at, name);
    if (descriptor) return descriptor;
  }
  return undefined;
}
