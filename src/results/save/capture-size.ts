import type { CanvasLimit, CaptureRegion } from '../../platform/capture';

/** Pixels per logical point of a capture, unless the platform's canvas cannot hold that many. */
const capturePixelRatio = 4;

interface CaptureSize {
  pixelRatio: number;
  width: number;
  height: number;
}

// Layout sizes come as binary fractions, but a size such as 392.7 does not; the tolerance keeps an exact
// product from being rounded up by floating-point noise.
const wholePixels = (points: number, ratio: number) => Math.ceil(points * ratio - 1e-7);

/**
 * The capture's pixel size: 4 times the region's size, each side rounded up to a whole pixel. Where that
 * would pass the platform's largest canvas, the largest ratio whose image fits is used instead.
 */
export function captureSize(region: CaptureRegion, limit: CanvasLimit): CaptureSize {
  const fits = (ratio: number) => {
    const width = wholePixels(region.width, ratio);
    const height = wholePixels(region.height, ratio);
    return width <= limit.maxSide && height <= limit.maxSide && width * height <= limit.maxPixels;
  };
  let ratio = Math.min(
    capturePixelRatio,
    Math.sqrt(limit.maxPixels / (region.width * region.height)),
    limit.maxSide / region.width,
    limit.maxSide / region.height,
  );
  while (!fits(ratio)) ratio *= 1 - 1e-6;
  return {
    pixelRatio: ratio,
    width: wholePixels(region.width, ratio),
    height: wholePixels(region.height, ratio),
  };
}
