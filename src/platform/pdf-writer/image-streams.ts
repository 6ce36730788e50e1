import { constantDeflate } from './constant-deflate';
import { inflateZlib } from './inflate';
import { channelMask, PixelDeflater } from './pixel-deflate';
import { channels, type PngFile, readPng } from './png';
import { decodePixels } from './png-pixels';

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
  return plain8 && png.colorType === 6 ? filteredRgbaStreams(png, raw) : decodedStreams(png, raw);
}

/**
 * The common capture (8-bit RGBA). PNG filters work on each channel apart, so the filtered lines with
 * their alpha (or colour) bytes left out are the filtered lines of the colour (or alpha) samples alone:
 * they go into the PDF still filtered, and its reader undoes them. Each line is copied to an aligned
 * buffer so that whole pixels compare as 32-bit words.
 */
function filteredRgbaStreams(png: PngFile, raw: Uint8Array): ImageStreams {
  const { width, height } = png;
  const stride = width * 4;
  if (raw.length < height * (stride + 1)) throw new Error('PNG image data ends early');
  const lines = [new Uint8Array(stride), new Uint8Array(stride)] as const;
  const alphaShift = channelMask('alpha') === 255 ? 0 : 24;
  const value = raw[4]!;
  let constantAlpha = true;
  const rgb = new PixelDeflater(width, height, 'rgb');
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const filter = raw[start]!;
    if (filter > 4) throw new Error(`Unknown PNG filter ${filter}`);
    const line = lines[y & 1]!;
    line.set(raw.subarray(start + 1, start + 1 + stride));
    rgb.line(filter, line, y > 0 ? lines[(y - 1) & 1] : undefined);
    if (constantAlpha) {
      const [first, rest] = constantAlphaResiduals(filter, y === 0, value);
      const words = new Int32Array(line.buffer, 0, width);
      constantAlpha = ((words[0]! >>> alphaShift) & 255) === first;
      for (let i = 1; constantAlpha && i < width; i++)
        constantAlpha = ((words[i]! >>> alphaShift) & 255) === rest;
    }
  }
  const alpha: PlaneStream = constantAlpha
    ? { data: constantDeflate(value, width * height), colors: 1, predicted: false }
    : { data: filteredAlpha(raw, width, height), colors: 1, predicted: true };
  return { width, height, rgb: { data: rgb.finish(), colors: 3, predicted: true }, alpha };
}

/**
 * What a line's filtered alpha bytes are when every alpha sample is `value`: the first pixel's and the
 * others'. Each filter predicts from the left, the above and the above-left samples, zero outside the image.
 */
function constantAlphaResiduals(filter: number, firstLine: boolean, value: number): [number, number] {
  const half = value - (value >> 1);
  switch (filter) {
    case 0:
      return [value, value];
    case 1:
      return [value, 0];
    case 2:
      return firstLine ? [value, value] : [0, 0];
    case 3:
      return firstLine ? [value, half] : [half, 0];
    default:
      return firstLine ? [value, 0] : [0, 0];
  }
}

function filteredAlpha(raw: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 4;
  const lines = [new Uint8Array(stride), new Uint8Array(stride)] as const;
  const alpha = new PixelDeflater(width, height, 'alpha');
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const line = lines[y & 1]!;
    line.set(raw.subarray(start + 1, start + 1 + stride));
    alpha.line(raw[start]!, line, y > 0 ? lines[(y - 1) & 1] : undefined);
  }
  return alpha.finish();
}

/** Any other PNG: decoded to RGBA first, then written as unfiltered lines. */
function decodedStreams(png: PngFile, raw: Uint8Array): ImageStreams {
  const { width, height, rgba, hasAlpha } = decodePixels(png, raw);
  const plane = (channels: 'rgb' | 'alpha'): Uint8Array => {
    const deflater = new PixelDeflater(width, height, channels);
    const stride = width * 4;
    for (let y = 0; y < height; y++)
      deflater.line(
        0,
        rgba.subarray(y * stride, (y + 1) * stride),
        y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : undefined,
      );
    return deflater.finish();
  };
  const rgb: PlaneStream = { data: plane('rgb'), colors: 3, predicted: true };
  if (!hasAlpha) return { width, height, rgb, alpha: undefined };
  const words = new Int32Array(rgba.buffer, rgba.byteOffset, width * height);
  const mask = channelMask('alpha');
  let differs = 0;
  for (let i = 1; i < words.length; i++) differs |= words[i]! ^ words[0]!;
  const alpha: PlaneStream =
    (differs & mask) === 0
      ? { data: constantDeflate(rgba[3]!, width * height), colors: 1, predicted: false }
      : { data: plane('alpha'), colors: 1, predicted: true };
  return { width, height, rgb, alpha };
}
