import { unzlibSync } from 'fflate';
import { channels, type PngFile, readPng, unfilterLine } from './png';
import { decodePlanes, type Planes } from './png-pixels';
import { deflatePlane } from './plane-deflate';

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
export function imageStreams(bytes: Uint8Array): ImageStreams {
  const png = readPng(bytes);
  const { width, height } = png;
  const plain8 = png.bitDepth === 8 && !png.interlaced && png.transparency === undefined;
  if (plain8 && png.colorType === 2) {
    // The scanlines already are what /Predictor 15 expects: the compressed data goes in unchanged.
    return { width, height, rgb: { data: png.data, colors: 3, predicted: true }, alpha: undefined };
  }
  const lineBytes = Math.ceil((width * channels(png.colorType) * png.bitDepth) / 8);
  // The exact size is known for plain images; giving it saves the inflater from growing its buffer.
  const raw = png.interlaced ? unzlibSync(png.data) : unzlibSync(png.data, { out: new Uint8Array(height * (lineBytes + 1)) });
  const planes = plain8 && png.colorType === 6 ? splitRgba(png, raw) : decodePlanes(png, raw);
  return {
    width,
    height,
    rgb: { data: deflatePlane(planes.rgb, 3, width * 3), colors: 3, predicted: false },
    alpha: planes.alpha && { data: deflatePlane(planes.alpha, 1, width), colors: 1, predicted: false },
  };
}

/** The common capture (8-bit RGBA): unfilters each line and splits it into the two planes in one pass. */
function splitRgba(png: PngFile, raw: Uint8Array): Planes {
  const { width, height } = png;
  const stride = width * 4;
  if (raw.length < height * (stride + 1)) throw new Error('PNG image data ends early');
  const rgb = new Uint8Array(width * height * 3);
  const alpha = new Uint8Array(width * height);
  let prev: Uint8Array | undefined;
  let c = 0;
  let a = 0;
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const line = raw.subarray(start + 1, start + 1 + stride);
    unfilterLine(raw[start]!, line, prev, 4);
    for (let i = 0; i < stride; i += 4) {
      rgb[c++] = line[i]!;
      rgb[c++] = line[i + 1]!;
      rgb[c++] = line[i + 2]!;
      alpha[a++] = line[i + 3]!;
    }
    prev = line;
  }
  return { width, height, rgb, alpha };
}

