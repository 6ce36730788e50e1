import { unzlibSync } from 'fflate';
import { imageData, type PngFile, readPng } from '../png';
import { decodePixels } from '../png-pixels';

interface DecodedPng {
  png: PngFile;
  /** the image data's zlib stream in one piece */
  data: Uint8Array;
  /** 8-bit RGB samples in row order */
  rgb: Uint8Array;
  /** 8-bit alpha samples, when the image has alpha */
  alpha: Uint8Array | undefined;
}

/** A PNG file's pixels, for comparing with what a PDF holds. */
export function decodePng(bytes: Uint8Array): DecodedPng {
  const png = readPng(bytes);
  const data = imageData(png);
  const { rgba, hasAlpha } = decodePixels(png, unzlibSync(data));
  const pixels = png.width * png.height;
  const rgb = new Uint8Array(pixels * 3);
  const alpha = hasAlpha ? new Uint8Array(pixels) : undefined;
  for (let p = 0; p < pixels; p++) {
    rgb[p * 3] = rgba[p * 4]!;
    rgb[p * 3 + 1] = rgba[p * 4 + 1]!;
    rgb[p * 3 + 2] = rgba[p * 4 + 2]!;
    if (alpha) alpha[p] = rgba[p * 4 + 3]!;
  }
  return { png, data, rgb, alpha };
}
