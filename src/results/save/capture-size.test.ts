import { describe, expect, it } from 'vitest';
import { captureSize } from './capture-size';

const chromium = { maxPixels: 124_992_400, maxSide: 32_767 };
const webKit = { maxPixels: 16_777_216, maxSide: 16_384 };

describe('capture size', () => {
  it.each([
    [{ width: 360, height: 2000 }, 1440, 8000],
    [{ width: 392.7, height: 100 }, 1571, 400],
    [{ width: 392.25, height: 0.1 }, 1569, 1],
    [{ width: 411.4285714285714, height: 843.4285714285714 }, 1646, 3374],
  ])('is 4 pixels per point, each side rounded up: %o', (region, width, height) => {
    expect(captureSize(region, chromium)).toEqual({ pixelRatio: 4, width, height });
  });

  it('is exactly 4 on WebKit while the image fits its canvas', () => {
    expect(captureSize({ width: 360, height: 2000 }, webKit).pixelRatio).toBe(4);
  });

  it.each([
    ['pixel count', { width: 390, height: 6000 }, webKit],
    ['side length', { width: 100, height: 9000 }, chromium],
  ])('uses the largest ratio that fits where 4 would pass the canvas %s', (_limit, region, limit) => {
    const size = captureSize(region, limit);
    expect(size.pixelRatio).toBeLessThan(4);
    expect(size.width * size.height).toBeLessThanOrEqual(limit.maxPixels);
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(limit.maxSide);
    const larger = size.pixelRatio * 1.001;
    const largerWidth = Math.ceil(region.width * larger);
    const largerHeight = Math.ceil(region.height * larger);
    expect(
      largerWidth * largerHeight > limit.maxPixels || Math.max(largerWidth, largerHeight) > limit.maxSide,
    ).toBe(true);
  });
});
