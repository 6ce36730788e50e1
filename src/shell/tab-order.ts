/**
 * Where Tab (or Shift+Tab when `backwards`) takes the focus inside a modal layer whose tab stops are `stops`,
 * in order: round from the last stop to the first and back, into the layer when the focus is outside it or on
 * no stop of it (the layer itself), and nowhere out of it. Gives `'browser'` where the browser's own step goes
 * from one stop to the next, and `undefined` where the layer has no stop and the focus belongs on the layer.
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
  // From no stop the browser's next step is not sure to be one: it may be a sentinel of a focus trap of
  // Ionic's, or lie outside the layer.
  if (!focusInLayer || at === -1) return backwards ? last : first;
  if (backwards) return at === 0 ? last : 'browser';
  return at === stops.length - 1 ? first : 'browser';
}
