import { describe, expect, it } from 'vitest';
import { tabTarget } from './tab-order';

const stops = ['a', 'b', 'c'];

describe('Tab in a modal layer', () => {
  it.each<[string, string | null, boolean, boolean, string | undefined]>([
    ['from the last stop goes round to the first', 'c', false, true, 'a'],
    ['back from the first stop goes round to the last', 'a', true, true, 'c'],
    ['between stops is the browser’s own step', 'b', false, true, 'browser'],
    ['back between stops is the browser’s own step', 'b', true, true, 'browser'],
    ['from outside the layer goes to its first stop', 'x', false, false, 'a'],
    ['back from outside the layer goes to its last stop', 'x', true, false, 'c'],
    ['from nowhere goes to the first stop', null, false, false, 'a'],
    ['from the layer itself goes to its first stop', null, false, true, 'a'],
    ['from something in the layer that is no stop goes to its first stop', 'x', false, true, 'a'],
    ['back from the layer itself goes to its last stop', null, true, true, 'c'],
  ])('%s', (_what, focused, backwards, inLayer, expected) => {
    expect(tabTarget(stops, focused, backwards, inLayer)).toBe(expected);
  });

  it('with a single stop, Tab either way stays on it', () => {
    expect(tabTarget(['only'], 'only', false, true)).toBe('only');
    expect(tabTarget(['only'], 'only', true, true)).toBe('only');
  });

  it.each([true, false])('a layer without stops keeps the focus on itself (backwards: %s)', (backwards) => {
    expect(tabTarget([], null, backwards, true)).toBeUndefined();
    expect(tabTarget([], 'x', backwards, false)).toBeUndefined();
  });
});
