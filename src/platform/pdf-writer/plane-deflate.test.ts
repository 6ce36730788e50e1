/*
 * Round-trips synthetic image planes through deflatePlane and fflate's inflater, with and without
 * the hints about repeated lines, and bounds the size of a blank plane.
 */
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { deflatePlane } from './plane-deflate';

function plane(
  lineLength: number,
  lines: number,
  repeatEvery: number,
): { bytes: Uint8Array; repeated: Uint8Array } {
  const bytes = new Uint8Array(lineLength * lines);
  const repeated = new Uint8Array(lines);
  let seed = 7;
  for (let y = 0; y < lines; y++) {
    if (y > 0 && y % repeatEvery === 0) {
      bytes.copyWithin(y * lineLength, (y - 1) * lineLength, y * lineLength);
      // The encoder takes this flag on trust and skips comparing, so it may be set only for a line
      // that is an exact copy.
      repeated[y] = 1;
      continue;
    }
    for (let x = 0; x < lineLength; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // runs of one value, stretches of noise, and bytes above 143 that take nine-bit codes
      bytes[y * lineLength + x] = x % 97 < 60 ? 255 : seed % 256;
    }
  }
  return { bytes, repeated };
}

describe('image plane encoder', () => {
  // A flagged line must not leave a rest under 3 bytes, the shortest match: 776 bytes go out as
  // 258, 258, 257 and 3. Lines of 33,000 bytes exceed the window, so their flags are ignored.
  it.each([
    ['RGB lines', 3, 3 * 517, 9, 3],
    ['grey lines', 1, 259, 8, 2],
    ['lines that are one byte past a whole number of matches', 1, 259 * 2, 6, 2],
    ['lines two bytes past', 1, 258 * 3 + 2, 6, 2],
    ['lines too long to refer to the line above', 3, 3 * 11_000, 3, 2],
    ['a single short line', 1, 2, 1, 2],
  ])('%s inflate back to the same bytes', (_name, bytesPerPixel, lineLength, lines, repeatEvery) => {
    const { bytes, repeated } = plane(lineLength, lines, repeatEvery);
    expect(Buffer.from(unzlibSync(deflatePlane(bytes, bytesPerPixel, lineLength, repeated)))).toEqual(
      Buffer.from(bytes),
    );
    // Without flags the same repeats must be found by comparing bytes.
    expect(Buffer.from(unzlibSync(deflatePlane(bytes, bytesPerPixel, lineLength)))).toEqual(
      Buffer.from(bytes),
    );
  });

  it('compresses a blank plane to a small fraction of its size', () => {
    const blank = new Uint8Array(1440 * 3 * 100).fill(255);
    expect(deflatePlane(blank, 3, 1440 * 3).length).toBeLessThan(blank.length / 100);
  });
});
