/**
 * Where Tab (or Shift+Tab when `backwards`) takes the focus inside a modal layer whose tab stops are `stops`,
 * in order: round from the last stop to the first and back, into the layer when the focus is outside it, and
 * nowhere out of it. Gives `'browser'` where the browser's own step stays inside the layer, and `undefined`
 * where the layer has no stop and the focus belongs on the layer itself.
 */
export function tabTarget<T>(
  stops: readonly T[],
  focused: T | null,
  backwards: boolean,
  focusInLayer: boolean,
): T | 'browser' | undefined {
  if (stops.length === 0) return undefined;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const at = focused === null ? -1 : stops.indexOf(focused);
  if (!focusInLayer) return backwards ? last : first;
  if (at === -1) {
    // On the layer itself or on something in it that Tab passes over: the browser goes on forwards, but
    // backwards it would leave the layer.
    return backwards ? last : 'browser';
  }
  if (backwards) return at === 0 ? last : 'browser';
  return at === stops.length - 1 ? first : 'browser';
}
