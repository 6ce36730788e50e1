import { channels, imageData, type PngFile, passesThrough, readPng } from './png';
import { decodePixels } from './png-pixels';
import { type ZlibCodec, zlib } from './zlib';

/** One image stream for the PDF: zlib data of its samples in line order. */
export interface PlaneStream {
  /** the stream's bytes, in parts that follow one another */
  data: Uint8Array[];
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
export async function imageStreams(bytes: Uint8Array, codec: ZlibCodec = zlib): Promise<ImageStreams> {
  const png = readPng(bytes);
  const { width, height } = png;
  if (passesThrough(png)) {
    // The scanlines already are what /Predictor 15 expects: the compressed data goes in unchanged, chunk by
    // chunk, without a copy.
    return { width, height, rgb: { data: png.idat, colors: 3, predicted: true }, alpha: undefined };
  }
  const lineBytes = Math.ceil((width * channels(png.colorType) * png.bitDepth) / 8);
  // The exact size is known for plain images; giving it saves the inflater from growing its buffer.
  const raw = await codec.inflate(imageData(png), png.interlaced ? undefined : height * (lineBytes + 1));
  const planes =
    png.colorType === 6 && png.bitDepth === 8 && !png.interlaced
      ? splitFilteredRgba(png, raw)
      : decodedPlanes(png, raw);
  const [rgb, alpha] = await Promise.all([
    codec.deflate(planes.rgb),
    planes.alpha ? codec.deflate(planes.alpha) : undefined,
  ]);
  return {
    width,
    height,
    rgb: { data: [rgb], colors: 3, predicted: true },
    alpha: alpha ? { data: [alpha], colors: 1, predicted: true } : undefined,
  };
}

interface Planes {
  /** lines of a filter type byte and RGB samples */
  rgb: Uint8Array;
  /** lines of a filter type byte and alpha samples */
  alpha: Uint8Array | undefined;
}

/**
 * 8-bit RGBA lines split by channel as they are, still filtered: PNG filters predict each sample from the
 * same channel of the neighbouring pixels, so the colour bytes of a filtered line are the filtered line of
 * the colour samples alone, and the alpha bytes that of the alpha samples.
 */
function splitFilteredRgba(png: PngFile, raw: Uint8Array): Planes {
  const { width, height } = png;
  if (raw.length < height * (width * 4 + 1)) throw new Error('PNG image data ends early');
  const rgb = new Uint8Array(height * (width * 3 + 1));
  const alpha = new Uint8Array(height * (width + 1));
  let from = 0;
  let c = 0;
  let a = 0;
  for (let y = 0; y < height; y++) {
    const filter = raw[from++]!;
    if (filter > 4) throw new Error(`Unknown PNG filter ${filter}`);
    rgb[c++] = filter;
    alpha[a++] = filter;
    for (let x = 0; x < width; x++) {
      rgb[c++] = raw[from++]!;
      rgb[c++] = raw[from++]!;
      rgb[c++] = raw[from++]!;
      alpha[a++] = raw[from++]!;
    }
  }
  return { rgb, alpha };
}

/** Any other PNG: decoded to RGBA first, then laid out as unfiltered lines. */
function decodedPlanes(png: PngFile, raw: Uint8Array): Planes {
  const { width, height, rgba, hasAlpha } = decodePixels(png, raw);
  const rgb = new Uint8Array(height * (width * 3 + 1));
  const alpha = hasAlpha ? new Uint8Array(height * (width + 1)) : undefined;
  let from = 0;
  let c = 0;
  let a = 0;
  for (let y = 0; y < height; y++) {
    c++; // filter type 0: the samples as they are
    a++;
    for (let x = 0; x < width; x++, from += 4) {
      rgb[c++] = rgba[from]!;
      rgb[c++] = rgba[from + 1]!;
      rgb[c++] = rgba[from + 2]!;
      if (alpha) alpha[a++] = rgba[from + 3]!;
    }
  }
  return { rgb, alpha };
}
