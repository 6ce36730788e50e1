/** The header and chunks of a PNG file; its compressed image data stays in the file's bytes, chunk by chunk. */
export interface PngFile {
  width: number;
  height: number;
  bitDepth: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey + alpha, 6 RGB + alpha */
  colorType: number;
  interlaced: boolean;
  palette: Uint8Array | undefined;
  transparency: Uint8Array | undefined;
  /** the zlib stream of the filtered scanlines, in the parts that the image data chunks hold */
  idat: Uint8Array[];
}

const signature = [137, 80, 78, 71, 13, 10, 26, 10];

/** Reads the chunks of a PNG file without decompressing its image data. */
export function readPng(bytes: Uint8Array): PngFile {
  if (bytes.length < 8 || signature.some((b, i) => bytes[i] !== b)) throw new Error('Not a PNG image');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const idat: Uint8Array[] = [];
  let header: Omit<PngFile, 'palette' | 'transparency' | 'idat'> | undefined;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  let offset = 8;
  while (offset + 8 <= bytes.length) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (body.length !== length) throw new Error('Truncated PNG image');
    if (type === 'IHDR') {
      header = {
        width: view.getUint32(offset + 8),
        height: view.getUint32(offset + 12),
        bitDepth: body[8]!,
        colorType: body[9]!,
        interlaced: body[12] === 1,
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (!header || header.width === 0 || header.height === 0) throw new Error('PNG image without a size');
  if (idat.length === 0) throw new Error('PNG image without image data');
  if (header.colorType === 3 && !palette) throw new Error('PNG palette image without a palette');
  return { ...header, palette, transparency, idat };
}

/** The image data's zlib stream in one piece, for an inflater. */
export function imageData(png: PngFile): Uint8Array {
  return join(png.idat);
}

export function join(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const channelsOf: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Samples per pixel for a colour type. */
export function channels(colorType: number): number {
  const count = channelsOf[colorType];
  if (count === undefined) throw new Error(`Unknown PNG colour type ${colorType}`);
  return count;
}

/** Whether the PNG's compressed lines can go into a PDF as they are: 8-bit RGB, not interlaced, no key colour. */
export function passesThrough(png: PngFile): boolean {
  return png.colorType === 2 && png.bitDepth === 8 && !png.interlaced && png.transparency === undefined;
}

/** Whether the decoded image has an alpha channel: its own, or one given by a transparency chunk. */
export function hasAlpha(png: PngFile): boolean {
  return png.colorType === 4 || png.colorType === 6 || png.transparency !== undefined;
}

/**
 * Undoes the PNG filter of one scanline in place. `bpp` is the filter's byte distance (bytes per pixel,
 * at least 1); `prev` is the previous unfiltered line, or undefined for the first line.
 */
export function unfilterLine(
  filter: number,
  line: Uint8Array,
  prev: Uint8Array | undefined,
  bpp: number,
): void {
  const n = line.length;
  switch (filter) {
    case 0:
      return;
    case 1:
      for (let i = bpp; i < n; i++) line[i] = (line[i]! + line[i - bpp]!) & 255;
      return;
    case 2:
      if (prev) for (let i = 0; i < n; i++) line[i] = (line[i]! + prev[i]!) & 255;
      return;
    case 3:
      if (prev) {
        for (let i = 0; i < bpp; i++) line[i] = (line[i]! + (prev[i]! >> 1)) & 255;
        for (let i = bpp; i < n; i++) line[i] = (line[i]! + ((line[i - bpp]! + prev[i]!) >> 1)) & 255;
      } else for (let i = bpp; i < n; i++) line[i] = (line[i]! + (line[i - bpp]! >> 1)) & 255;
      return;
    case 4:
      if (prev) {
        for (let i = 0; i < bpp; i++) line[i] = (line[i]! + prev[i]!) & 255;
        for (let i = bpp; i < n; i++) {
          const a = line[i - bpp]!;
          const b = prev[i]!;
          const c = prev[i - bpp]!;
          const p = a + b - c;
          const pa = p > a ? p - a : a - p;
          const pb = p > b ? p - b : b - p;
          const pc = p > c ? p - c : c - p;
          line[i] = (line[i]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 255;
        }
      } else for (let i = bpp; i < n; i++) line[i] = (line[i]! + line[i - bpp]!) & 255;
      return;
    default:
      throw new Error(`Unknown PNG filter ${filter}`);
  }
}
