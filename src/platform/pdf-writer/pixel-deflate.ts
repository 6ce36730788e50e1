import { distanceBits, distanceCode, lengthCodes, literalCodes } from './deflate-codes';

/** Which samples of RGBA pixels a stream holds: the colour (3 bytes a pixel) or the alpha (1 byte). */
export type Channels = 'rgb' | 'alpha';

/** The bits of an RGBA pixel word (in this machine's byte order) that belong to the channel set. */
export function channelMask(channels: Channels): number {
  return new Int32Array(new Uint8Array(channels === 'rgb' ? [255, 255, 255, 0] : [0, 0, 0, 255]).buffer)[0]!;
}

/**
 * Writes the zlib stream of PNG-style lines (a filter type byte, then the samples) of one channel set of
 * RGBA pixels, as a PDF reader undoes through /Predictor 15. Made for speed: one fixed-Huffman Deflate
 * block whose only matches are "same as the pixels to the left" and "same as the pixels above", found by
 * comparing whole pixels as 32-bit words. The lines of a screen capture are mostly such runs (and, once
 * filtered, mostly zeros), so one pass compresses them well, several times faster than a general encoder.
 */
export class PixelDeflater {
  private readonly out: Uint8Array;
  private o = 2;
  private bits = 3; // BFINAL = 1, BTYPE = 01 (fixed codes)
  private count = 3;
  private a = 1;
  private b = 0;
  private readonly mask: number;
  private readonly bpp: number;
  private readonly first: number;
  private readonly leftCode: number;
  private readonly leftBits: number;
  /** 0 where a line is too long for Deflate's window to reach the line above */
  private readonly aboveBits: number;
  private readonly aboveCode: number;

  constructor(
    private readonly width: number,
    height: number,
    channels: Channels,
  ) {
    this.mask = channelMask(channels);
    this.bpp = channels === 'rgb' ? 3 : 1;
    this.first = channels === 'rgb' ? 0 : 3;
    const lineBytes = width * this.bpp + 1;
    this.leftCode = distanceCode(this.bpp);
    this.leftBits = distanceBits(this.bpp);
    this.aboveCode = lineBytes <= 32768 ? distanceCode(lineBytes) : 0;
    this.aboveBits = lineBytes <= 32768 ? distanceBits(lineBytes) : 0;
    this.out = new Uint8Array(Math.ceil((lineBytes * height * 9) / 8) + 16);
    this.out[0] = 0x78;
    this.out[1] = 0x01;
  }

  /**
   * Adds the next line: its filter type and its RGBA bytes (filtered as the type says, at a 4-byte aligned
   * offset); `above` is the previous line as given here, or undefined for the first line.
   */
  line(filter: number, bytes: Uint8Array, above: Uint8Array | undefined): void {
    const { out, mask, bpp, first, width } = this;
    const words = new Int32Array(bytes.buffer, bytes.byteOffset, width);
    const up = above && this.aboveBits ? new Int32Array(above.buffer, above.byteOffset, width) : undefined;
    const maxRun = Math.floor(258 / bpp);
    const minRun = Math.ceil(3 / bpp);
    let { o, bits, count } = this;

    const filterCode = literalCodes[filter]!;
    bits |= (filterCode & 0xffff) << count;
    count += filterCode >>> 16;
    let p = 0;
    while (p < width) {
      const max = Math.min(width - p, maxRun);
      let run = 0;
      let fromAbove = false;
      if (p > 0) while (run < max && ((words[p + run]! ^ words[p + run - 1]!) & mask) === 0) run++;
      if (up && run < max) {
        let same = 0;
        while (same < max && ((words[p + same]! ^ up[p + same]!) & mask) === 0) same++;
        if (same > run) {
          run = same;
          fromAbove = true;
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
        bits |= (fromAbove ? this.aboveCode : this.leftCode) << count;
        count += fromAbove ? this.aboveBits : this.leftBits;
        p += run;
      } else {
        for (let c = 0; c < bpp; c++) {
          while (count >= 8) {
            out[o++] = bits;
            bits >>>= 8;
            count -= 8;
          }
          const literal = literalCodes[bytes[p * 4 + first + c]!]!;
          bits |= (literal & 0xffff) << count;
          count += literal >>> 16;
        }
        p++;
      }
      while (count >= 8) {
        out[o++] = bits;
        bits >>>= 8;
        count -= 8;
      }
    }
    this.o = o;
    this.bits = bits;
    this.count = count;
    this.checksum(filter, bytes, words);
  }

  /** The finished stream. */
  finish(): Uint8Array {
    const { out } = this;
    let { o, bits, count } = this;
    count += 7; // end of block: code 256 is seven zero bits
    while (count > 0) {
      out[o++] = bits;
      bits >>>= 8;
      count -= 8;
    }
    const checksum = ((this.b << 16) | this.a) >>> 0;
    out[o++] = checksum >>> 24;
    out[o++] = (checksum >>> 16) & 255;
    out[o++] = (checksum >>> 8) & 255;
    out[o++] = checksum & 255;
    return out.subarray(0, o);
  }

  /**
   * Adler-32 over the line's bytes in stream order. Of n bytes x₀…xₙ₋₁ added to (a, b), b gains n·a plus
   * each byte weighted by n − i: so bytes that are zero, as most filtered capture samples are, cost nothing
   * and whole pixels of zeros are skipped by one word test.
   */
  private checksum(filter: number, bytes: Uint8Array, words: Int32Array): void {
    const { bpp, first, mask, width } = this;
    const n = width * bpp + 1;
    let sum = filter;
    let weighted = n * filter;
    let weight = n - 1; // of the first sample of the pixel at hand
    for (let p = 0; p < width; p++, weight -= bpp) {
      if ((words[p]! & mask) === 0) continue;
      const at = p * 4 + first;
      if (bpp === 3) {
        const r = bytes[at]!;
        const g = bytes[at + 1]!;
        const b = bytes[at + 2]!;
        sum += r + g + b;
        weighted += weight * r + (weight - 1) * g + (weight - 2) * b;
      } else {
        sum += bytes[at]!;
        weighted += weight * bytes[at]!;
      }
    }
    this.b = (this.b + (n % 65521) * this.a + (weighted % 65521)) % 65521;
    this.a = (this.a + sum) % 65521;
  }
}
