import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { deflatePixels } from './pixel-deflate';

/** RGBA pixels with runs, repeated lines, noise, and colour runs under changing alpha. */
function pixels(width: number, height: number, repeatEvery: number) {
  const rgba = new Uint8Array(width * height * 4);
  const repeated = new Uint8Array(height);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    if (y > 0 && y % repeatEvery === 0) {
      rgba.copyWithin(y * width * 4, (y - 1) * width * 4, y * width * 4);
      repeated[y] = 1;
      continue;
    }
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noisy = x % 97 >= 60;
      for (let c = 0; c < 3; c++) rgba[(y * width + x) * 4 + c] = noisy ? (seed >> (c * 8)) & 255 : 250 - c;
      rgba[(y * width + x) * 4 + 3] = x % 5 === 0 ? seed & 255 : 255;
    }
  }
  return { rgba, repeated };
}

const channel = (rgba: Uint8Array, which: 'rgb' | 'alpha') =>
  Buffer.from(rgba.filter((_, i) => (which === 'rgb' ? i % 4 !== 3 : i % 4 === 3)));

describe('pixel stream encoder', () => {
  it.each([
    ['a capture-like width', 517, 9, 3],
    ['one pixel a line', 1, 12, 2],
    ['lines that are not a whole number of full matches', 259, 6, 2],
    ['lines too long to refer to the line above', 11_000, 3, 2],
  ])(
    '%s: both channel sets inflate back to their bytes, with and without the repeated-line hint',
    (_name, width, height, repeatEvery) => {
      const { rgba, repeated } = pixels(width, height, repeatEvery);
      for (const which of ['rgb', 'alpha'] as const) {
        const expected = channel(rgba, which);
        expect(Buffer.from(unzlibSync(deflatePixels(rgba, width, height, which, repeated)))).toEqual(
          expected,
        );
        expect(Buffer.from(unzlibSync(deflatePixels(rgba, width, height, which)))).toEqual(expected);
      }
    },
  );

  it('compresses a blank capture to a small fraction of its size', () => {
    const blank = new Uint8Array(1440 * 100 * 4).fill(255);
    expect(deflatePixels(blank, 1440, 100, 'rgb').length).toBeLessThan((1440 * 100 * 3) / 100);
  });
});
