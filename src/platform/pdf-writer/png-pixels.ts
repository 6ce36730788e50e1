/*
 * Turns inflated PNG scanlines into one RGBA buffer. The image is walked as one or seven passes;
 * each pass unfilters its lines in order and hands every pixel, as a bit position in its line, to
 * a writer that converts it for the colour type and stores it at its place in the full image. The
 * read offset carries over from pass to pass, and the inflated input is overwritten on the way.
 */
import { channels, hasAlpha, type PngFile, unfilterLine } from './png';

/** Decoded pixels as 8-bit RGBA, opaque where the image has no alpha. */
export interface Pixels {
  width: number;
  height: number;
  rgba: Uint8Array;
  hasAlpha: boolean;
}

// Adam7 passes: x start, y start, x step, y step.
const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/**
 * Decodes the inflated scanlines of any PNG (every colour type and bit depth, interlaced or not) to 8-bit
 * RGBA. 16-bit samples keep their high byte; transparency chunks become alpha.
 */
export function decodePixels(png: PngFile, raw: Uint8Array): Pixels {
  const { width, height } = png;
  // Filling with 255 makes each pixel opaque, so the writer touches alpha only where the image has
  // some.
  const rgba = new Uint8Array(width * height * 4).fill(255);
  const put = pixelWriter(png, rgba);
  let at = 0;
  const passes = png.interlaced ? adam7 : ([[0, 0, 1, 1]] as const);
  for (const [x0, y0, dx, dy] of passes) {
    const passWidth = Math.ceil((width - x0) / dx);
    const passHeight = Math.ceil((height - y0) / dy);
    // A small image leaves some passes empty, and those have no bytes in the data, not even filter
    // bytes: at width 4 the second pass, starting at x = 4, has width 0.
    if (passWidth <= 0 || passHeight <= 0) continue;
    at = decodePass(png, raw, at, passWidth, passHeight, (px, py, line, bitAt) =>
      put(x0 + px * dx, y0 + py * dy, line, bitAt),
    );
  }
  return { width, height, rgba, hasAlpha: hasAlpha(png) };
}

type Visit = (px: number, py: number, line: Uint8Array, bitAt: number) => void;

function decodePass(
  png: PngFile,
  raw: Uint8Array,
  start: number,
  width: number,
  height: number,
  visit: Visit,
): number {
  const bitsPerPixel = channels(png.colorType) * png.bitDepth;
  // Each line is padded to a whole byte: 3 pixels of 1 bit still take one.
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  const bpp = Math.max(1, bitsPerPixel >> 3);
  // Filtering starts afresh in each pass, so its first line has no previous one.
  let prev: Uint8Array | undefined;
  let at = start;
  for (let y = 0; y < height; y++) {
    if (at + 1 + stride > raw.length) throw new Error('PNG image data ends early');
    const filter = raw[at]!;
    const line = raw.subarray(at + 1, at + 1 + stride);
    // The line is a view into raw and is unfiltered in place, which is why it can serve as prev
    // for the next line without a copy.
    unfilterLine(filter, line, prev, bpp);
    for (let x = 0; x < width; x++) visit(x, y, line, x * bitsPerPixel);
    prev = line;
    at += 1 + stride;
  }
  return at;
}

function pixelWriter(
  png: PngFile,
  rgba: Uint8Array,
): (x: number, y: number, line: Uint8Array, bitAt: number) => void {
  const { width, bitDepth, colorType, palette, transparency } = png;
  const alpha = transparency !== undefined || colorType === 4 || colorType === 6;
  const maxSample = (1 << bitDepth) - 1;
  // A sample as read from the line: 16-bit samples are their high byte, low depths are the raw value.
  const sample = (line: Uint8Array, bitAt: number): number => {
    if (bitDepth === 8) return line[bitAt >> 3]!;
    if (bitDepth === 16) return line[bitAt >> 3]!;
    // Pixels are packed from the high bit down: at depth 2 and bitAt 4 the shift is 2, so
    // 0b11100100 gives 1.
    return (line[bitAt >> 3]! >> (8 - bitDepth - (bitAt & 7))) & maxSample;
  };
  // Full sample value, for comparing with a transparency key.
  const fullSample = (line: Uint8Array, bitAt: number): number =>
    bitDepth === 16 ? (line[bitAt >> 3]! << 8) | line[(bitAt >> 3) + 1]! : sample(line, bitAt);
  // Stretches low depths over the full range: at depth 2, 1 becomes 85 and 3 becomes 255.
  const scale = (value: number): number => (bitDepth >= 8 ? value : Math.round((value * 255) / maxSample));
  // Key samples are stored as two big-endian bytes at any bit depth.
  const keyOf = (i: number): number =>
    transparency ? (transparency[2 * i]! << 8) | transparency[2 * i + 1]! : -1;

  return (x, y, line, bitAt) => {
    const o = (y * width + x) * 4;
    const a = o + 3;
    switch (colorType) {
      case 0: {
        const v = scale(sample(line, bitAt));
        rgba[o] = v;
        rgba[o + 1] = v;
        rgba[o + 2] = v;
        // The key is compared at full depth, since 16-bit greys that differ only in the low byte
        // would otherwise turn transparent too.
        if (alpha) rgba[a] = fullSample(line, bitAt) === keyOf(0) ? 0 : 255;
        return;
      }
      case 2: {
        const step = bitDepth;
        rgba[o] = sample(line, bitAt);
        rgba[o + 1] = sample(line, bitAt + step);
        rgba[o + 2] = sample(line, bitAt + 2 * step);
        if (alpha) {
          const keyed =
            fullSample(line, bitAt) === keyOf(0) &&
            fullSample(line, bitAt + step) === keyOf(1) &&
            fullSample(line, bitAt + 2 * step) === keyOf(2);
          rgba[a] = keyed ? 0 : 255;
        }
        return;
      }
      case 3: {
        // The index stays unscaled; one past the end of the palette gives black.
        const index = sample(line, bitAt);
        rgba[o] = palette![index * 3] ?? 0;
        rgba[o + 1] = palette![index * 3 + 1] ?? 0;
        rgba[o + 2] = palette![index * 3 + 2] ?? 0;
        // The transparency chunk may be shorter than the palette; entries beyond it are opaque.
        if (alpha) rgba[a] = transparency![index] ?? 255;
        return;
      }
      case 4: {
        const v = scale(sample(line, bitAt));
        rgba[o] = v;
        rgba[o + 1] = v;
        rgba[o + 2] = v;
        rgba[a] = sample(line, bitAt + bitDepth);
        return;
      }
      // Only type 6 gets here, because channels() in decodePass throws on unknown types before any
      // pixel is visited.
      default: {
        const step = bitDepth;
        rgba[o] = sample(line, bitAt);
        rgba[o + 1] = sample(line, bitAt + step);
        rgba[o + 2] = sample(line, bitAt + 2 * step);
        rgba[a] = sample(line, bitAt + 3 * step);
      }
    }
  };
}
