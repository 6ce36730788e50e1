/*
 * Checks that PixelDeflater writes streams a standard inflater reads back byte for byte. Synthetic
 * RGBA lines go through the encoder and Node's inflater, and the result is compared with the bytes
 * picked out of the same pixels directly. A second test holds a one-colour image to a size limit.
 */
import { inflateSync as nodeInflate } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PixelDeflater } from './pixel-deflate';

/** RGBA lines with runs, repeated lines, noise, colour runs under changing alpha, and a filter type each. */
function lines(width: number, height: number, repeatEvery: number) {
  const rgba = new Uint8Array(width * height * 4);
  // The encoder only writes the filter type at the head of each line, so the samples need not
  // really be filtered that way.
  const filters = Array.from({ length: height }, (_, y) => y % 5);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    if (y > 0 && y % repeatEvery === 0) {
      rgba.copyWithin(y * width * 4, (y - 1) * width * 4, y * width * 4);
      continue;
    }
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // In each 97 pixels, 60 share one colour and 37 are noise.
      const noisy = x % 97 >= 60;
      for (let c = 0; c < 3; c++) rgba[(y * width + x) * 4 + c] = noisy ? (seed >> (c * 8)) & 255 : 250 - c;
      // Alpha varies at every fifth pixel, so a colour run continues only if the encoder masks
      // alpha out.
      rgba[(y * width + x) * 4 + 3] = x % 5 === 0 ? seed & 255 : 255;
    }
  }
  // Each line's first pixel equals the previous line's last, which a left match must not reach across.
  for (let y = 1; y < height; y++) rgba.copyWithin(y * width * 4, y * width * 4 - 4, y * width * 4);
  return { rgba, filters };
}

function encode(rgba: Uint8Array, filters: number[], width: number, which: 'rgb' | 'alpha'): Buffer {
  const deflater = new PixelDeflater(width, filters.length, which);
  const stride = width * 4;
  for (const [y, filter] of filters.entries()) {
    const above = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : undefined;
    deflater.line(filter, rgba.subarray(y * stride, (y + 1) * stride), above);
  }
  // Node's zlib also verifies the Adler-32 trailer, so a wrong checksum throws here.
  return nodeInflate(deflater.finish());
}

function expected(rgba: Uint8Array, filters: number[], width: number, which: 'rgb' | 'alpha'): Buffer {
  const bytes: number[] = [];
  filters.forEach((filter, y) => {
    bytes.push(filter);
    for (let i = y * width * 4; i < (y + 1) * width * 4; i++)
      if ((i % 4 === 3) === (which === 'alpha')) bytes.push(rgba[i]!);
  });
  return Buffer.from(bytes);
}

describe('pixel stream encoder', () => {
  // At 11,000 pixels the RGB line is 33,001 bytes, past the 32,768-byte window, while the alpha
  // line of 11,001 still reaches the line above.
  it.each([
    ['a capture-like width', 517, 9, 3],
    ['one pixel a line', 1, 12, 2],
    ['lines that are not a whole number of full matches', 259, 6, 2],
    ['lines too long to refer to the line above', 11_000, 3, 2],
  ])(
    '%s: both channel sets inflate back to their filter bytes and samples',
    (_name, width, height, repeatEvery) => {
      const { rgba, filters } = lines(width, height, repeatEvery);
      for (const which of ['rgb', 'alpha'] as const)
        expect(encode(rgba, filters, width, which).equals(expected(rgba, filters, width, which))).toBe(true);
    },
  );

  // With no line above given, only left matches serve: about 33 bytes a line, 3,300 in all,
  // against a limit of 4,320.
  it('compresses a blank capture to a small fraction of its size', () => {
    const width = 1440;
    const filters = Array<number>(100).fill(0);
    const blank = new Uint8Array(width * 100 * 4).fill(255);
    const deflater = new PixelDeflater(width, 100, 'rgb');
    for (let y = 0; y < 100; y++)
      deflater.line(0, blank.subarray(y * width * 4, (y + 1) * width * 4), undefined);
    const stream = deflater.finish();
    expect(stream.length).toBeLessThan((width * 100 * 3) / 100);
    expect(nodeInflate(stream).equals(expected(blank, filters, width, 'rgb'))).toBe(true);
  });
});
