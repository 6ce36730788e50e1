import { distanceBits, distanceCode, lengthCodes, literalCodes } from './deflate-codes';

/** Which samples of RGBA pixels a stream holds: the colour (3 bytes a pixel) or the alpha (1 byte). */
export type Channels = 'rgb' | 'alpha';

const maskOf = (channels: Channels) =>
  new Uint32Array(new Uint8Array(channels === 'rgb' ? [255, 255, 255, 0] : [0, 0, 0, 255]).buffer)[0]!;

/**
 * The zlib stream of one channel set of RGBA pixels, made for speed: one fixed-Huffman Deflate block
 * whose only matches are "same as the pixels to the left" and "same as the pixels above", found by
 * comparing whole pixels. A screen capture is mostly runs and repeated lines, so one pass over the pixels
 * compresses it well, several times faster than a general Deflate encoder. `repeatedLines` marks lines
 * known to equal the line above.
 */
export function deflatePixels(
  rgba: Uint8Array,
  width: number,
  height: number,
  channels: Channels,
  repeatedLines?: Uint8Array,
): Uint8Array {
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  const mask = maskOf(channels);
  const bpp = channels === 'rgb' ? 3 : 1;
  const first = channels === 'rgb' ? 0 : 3;
  const maxRun = Math.floor(258 / bpp);
  const minRun = Math.ceil(3 / bpp);
  const above = width * bpp <= 32768 ? width : 0;
  const leftCode = distanceCode(bpp);
  const leftBits = distanceBits(bpp);
  const aboveCode = above ? distanceCode(width * bpp) : 0;
  const aboveBits = above ? distanceBits(width * bpp) : 0;

  const out = new Uint8Array(Math.ceil((width * height * bpp * 9) / 8) + 16);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = 2;
  let bits = 3; // BFINAL = 1, BTYPE = 01 (fixed codes)
  let count = 3;

  for (let y = 0; y < height; y++) {
    const lineEnd = (y + 1) * width;
    let p = y * width;
    const repeated = above !== 0 && y > 0 && repeatedLines?.[y] === 1;
    while (p < lineEnd) {
      const max = Math.min(lineEnd - p, maxRun);
      let run = 0;
      let fromAbove = false;
      if (repeated) {
        run = max;
        fromAbove = true;
      } else {
        if (p > 0) while (run < max && ((words[p + run]! ^ words[p + run - 1]!) & mask) === 0) run++;
        if (above && y > 0 && run < max) {
          let up = 0;
          while (up < max && ((words[p + up]! ^ words[p + up - width]!) & mask) === 0) up++;
          if (up > run) {
            run = up;
            fromAbove = true;
          }
        }
      }
      if (run >= minRun) {
        const length = lengthCodes[run * bpp]!;
        bits |= (length & 0xffff) << count;
        count += length >>> 16;
        while (count >= 8) {
          out[o++] = bits;
          bits >>>= 8;
          count -= 8;
        }
        bits |= (fromAbove ? aboveCode : leftCode) << count;
        count += fromAbove ? aboveBits : leftBits;
        p += run;
      } else {
        for (let c = 0; c < bpp; c++) {
          const literal = literalCodes[rgba[p * 4 + first + c]!]!;
          bits |= (literal & 0xffff) << count;
          count += literal >>> 16;
          while (count >= 8) {
            out[o++] = bits;
            bits >>>= 8;
            count -= 8;
          }
        }
        p++;
      }
      while (count >= 8) {
        out[o++] = bits;
        bits >>>= 8;
        count -= 8;
      }
    }
  }
  count += 7; // end of block: code 256 is seven zero bits
  while (count > 0) {
    out[o++] = bits;
    bits >>>= 8;
    count -= 8;
  }
  const checksum = adler32(rgba, width * height, first, bpp);
  out[o++] = checksum >>> 24;
  out[o++] = (checksum >>> 16) & 255;
  out[o++] = (checksum >>> 8) & 255;
  out[o++] = checksum & 255;
  return out.slice(0, o);
}

/** Adler-32 of the channel bytes in stream order. */
function adler32(rgba: Uint8Array, pixels: number, first: number, bpp: number): number {
  let a = 1;
  let b = 0;
  const chunk = Math.floor(5552 / bpp);
  for (let p = 0; p < pixels; ) {
    const end = Math.min(p + chunk, pixels);
    if (bpp === 3) {
      for (let at = p * 4; p < end; p++, at += 4) {
        a += rgba[at]!;
        b += a;
        a += rgba[at + 1]!;
        b += a;
        a += rgba[at + 2]!;
        b += a;
      }
    } else {
      for (let at = p * 4 + first; p < end; p++, at += 4) {
        a += rgba[at]!;
        b += a;
      }
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}
