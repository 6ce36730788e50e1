import { constantDeflate } from './constant-deflate';
import { inflateZlib } from './inflate';
import { deflatePixels } from './pixel-deflate';
import { channels, type PngFile, readPng, unfilterLine } from './png';
import { decodePixels, type Pixels } from './png-pixels';

/** One image stream for the PDF: zlib data of its samples in line order. */
export interface PlaneStream {
  data: Uint8Array;
  /** samples per pixel: 3 for RGB, 1 for the grey soft mask */
  colors: 1 | 3;
  /** whether each line starts with a PNG filter byte, which a PDF reader undoes through /Predictor 15 */
  predicted: boolean;
}

export interface ImageStreams {
  width: number;
  height: number;
  rgb: PlaneStream;
  alpha: PlaneStream | undefined;
}

/** Turns PNG bytes into the PDF streams of its 8-bit RGB pixels and, when it has alpha, its soft mask. */
export async function imageStreams(bytes: Uint8Array): Promise<ImageStreams> {
  const png = readPng(bytes);
  const { width, height } = png;
  const plain8 = png.bitDepth === 8 && !png.interlaced && png.transparency === undefined;
  if (plain8 && png.colorType === 2) {
    // The scanlines already are what /Predictor 15 expects: the compressed data goes in unchanged.
    return { width, height, rgb: { data: png.data, colors: 3, predicted: true }, alpha: undefined };
  }
  const lineBytes = Math.ceil((width * channels(png.colorType) * png.bitDepth) / 8);
  // The exact size is known for plain images; giving it saves the inflater from growing its buffer.
  const raw = await inflateZlib(png.data, png.interlaced ? undefined : height * (lineBytes + 1));
  const pixels = plain8 && png.colorType === 6 ? unfilterRgba(png, raw) : decodePixels(png, raw);
  const { rgba, repeatedLines } = pixels;
  return {
    width,
    height,
    rgb: { data: deflatePixels(rgba, width, height, 'rgb', repeatedLines), colors: 3, predicted: false },
    alpha: pixels.hasAlpha ? { data: alphaStream(pixels), colors: 1, predicted: false } : undefined,
  };
}

/** The soft mask's stream; an alpha channel with one value throughout, as in an opaque capture, costs nothing. */
function alphaStream({ rgba, width, height, repeatedLines }: Pixels): Uint8Array {
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  let all = 0xffffffff;
  let any = 0;
  for (let i = 0; i < words.length; i++) {
    const w = words[i]!;
    all &= w;
    any |= w;
  }
  if (((all ^ any) & 0xff000000) === 0) return constantDeflate(all >>> 24, width * height);
  return deflatePixels(rgba, width, height, 'alpha', repeatedLines);
}

/**
 * The common capture (8-bit RGBA). Lines are unfiltered in an aligned copy so that whole pixels can be
 * handled as 32-bit words: Up lines are added four bytes at a time, and a line equal to the one above is
 * found by comparing words.
 */
function unfilterRgba(png: PngFile, raw: Uint8Array): Pixels {
  const { width, height } = png;
  const stride = width * 4;
  if (raw.length < height * (stride + 1)) throw new Error('PNG image data ends early');
  const bytes = new Uint8Array(width * height * 4);
  const words = new Uint32Array(bytes.buffer);
  const repeatedLines = new Uint8Array(height);
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const filter = raw[start]!;
    const at = y * stride;
    bytes.set(raw.subarray(start + 1, start + 1 + stride), at);
    if (y > 0 && filter === 2) {
      const w0 = at >> 2;
      let differs = 0;
      for (let i = w0; i < w0 + width; i++) {
        const d = words[i]!;
        if (d === 0) {
          words[i] = words[i - width]!;
          continue;
        }
        differs = 1;
        const u = words[i - width]!;
        words[i] = (((d & 0x7f7f7f7f) + (u & 0x7f7f7f7f)) ^ ((d ^ u) & 0x80808080)) >>> 0;
      }
      if (differs === 0) repeatedLines[y] = 1;
    } else {
      const line = bytes.subarray(at, at + stride);
      unfilterLine(filter, line, y > 0 ? bytes.subarray(at - stride, at) : undefined, 4);
      if (y > 0) {
        const w0 = at >> 2;
        let i = w0;
        while (i < w0 + width && words[i] === words[i - width]) i++;
        if (i === w0 + width) repeatedLines[y] = 1;
      }
    }
  }
  return { width, height, rgba: bytes, hasAlpha: true, repeatedLines };
}
