import { inflateZlib } from './inflate';
import { deflatePlane } from './plane-deflate';
import { channels, type PngFile, readPng, unfilterLine } from './png';
import { decodePlanes, type Planes } from './png-pixels';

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
  const planes = plain8 && png.colorType === 6 ? splitRgba(png, raw) : decodePlanes(png, raw);
  const repeated = planes.repeatedLines;
  return {
    width,
    height,
    rgb: { data: deflatePlane(planes.rgb, 3, width * 3, repeated), colors: 3, predicted: false },
    alpha: planes.alpha && {
      data: deflatePlane(planes.alpha, 1, width, repeated),
      colors: 1,
      predicted: false,
    },
  };
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * The common capture (8-bit RGBA). Lines are unfiltered in an aligned copy so that whole pixels can be
 * handled as 32-bit words: Up lines are added four bytes at a time, a line equal to the one above is found
 * by comparing words, and the planes are split from words.
 */
function splitRgba(png: PngFile, raw: Uint8Array): Planes {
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
  const pixels = width * height;
  const alpha = new Uint8Array(pixels);
  const rgb = new Uint8Array(pixels * 3);
  if (littleEndian && pixels % 4 === 0) {
    const out = new Uint32Array(rgb.buffer);
    for (let p = 0, o = 0; p < pixels; p += 4, o += 3) {
      const p0 = words[p]!;
      const p1 = words[p + 1]!;
      const p2 = words[p + 2]!;
      const p3 = words[p + 3]!;
      out[o] = (p0 & 0xffffff) | (p1 << 24);
      out[o + 1] = ((p1 >>> 8) & 0xffff) | (p2 << 16);
      out[o + 2] = ((p2 >>> 16) & 0xff) | (p3 << 8);
      alpha[p] = p0 >>> 24;
      alpha[p + 1] = p1 >>> 24;
      alpha[p + 2] = p2 >>> 24;
      alpha[p + 3] = p3 >>> 24;
    }
  } else {
    for (let p = 0; p < pixels; p++) {
      rgb[p * 3] = bytes[p * 4]!;
      rgb[p * 3 + 1] = bytes[p * 4 + 1]!;
      rgb[p * 3 + 2] = bytes[p * 4 + 2]!;
      alpha[p] = bytes[p * 4 + 3]!;
    }
  }
  return { width, height, rgb, alpha, repeatedLines };
}
