import { describe, expect, it } from 'vitest';
import { h, keepMetrics, recordLayout, screenMetrics, sp, w } from './units';

describe('sizing units', () => {
  it('follow the metrics of the last layout', () => {
    expect(recordLayout(400, 800, 2.75)).toBe(true);
    expect(screenMetrics().A).toBe(0.5);
    expect(h(4)).toBe(32);
    expect(h(40)).toBe(320);
    expect(h(0.9)).toBeCloseTo(7.2, 10);
    expect(w(55)).toBe(220);
    expect(sp(14)).toBeCloseTo(11.4, 3);
    expect(sp(18)).toBeCloseTo(18.811, 3);
    expect(sp(22)).toBeCloseTo(28.069, 3);
  });

  it.each([
    [0, 800],
    [400, 0],
    [0, 0],
  ])('a layout of %d x %d is recorded but builds nothing', (width, height) => {
    expect(recordLayout(width, height, 2)).toBe(false);
    expect(screenMetrics().W).toBe(width);
    expect(screenMetrics().H).toBe(height);
  });

  it('keep their values once the sizing root has gone', () => {
    recordLayout(400, 800, 2.75);
    keepMetrics();
    expect(recordLayout(0, 0, 1)).toBe(true);
    recordLayout(1000, 500, 3);
    expect(h(4)).toBe(32);
    expect(w(55)).toBe(220);
    expect(sp(18)).toBeCloseTo(18.811, 3);
  });
});
