import { zlibSync } from 'fflate';

export interface PngOptions {
  width: number;
  height: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey + alpha, 6 RGB + alpha */
  colorType: number;
  bitDepth?: number;
  /** samples in row order, one per channel; packed for depths below 8 by the encoder */
  samples: ArrayLike<number>;
  palette?: number[];
  transparency?: number[];
  /** filter used for every line; 'adaptive' picks per line like image encoders do */
  filter?: 0 | 1 | 2 | 3 | 4 | 'adaptive';
  interlaced?: boolean;
  level?: number;
}

const channelsOf: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** A small independent PNG encoder for fixtures: every colour type, depth, filter and interlacing. */
export function encodePng(o: PngOptions): Uint8Array {
  const depth = o.bitDepth ?? 8;
  const ch = channelsOf[o.colorType]!;
  const passes = o.interlaced ? adam7 : ([[0, 0, 1, 1]] as const);
  const lines: Uint8Array[] = [];
  for (const [x0, y0, dx, dy] of passes) {
    const pw = Math.ceil((o.width - x0) / dx);
    const ph = Math.ceil((o.height - y0) / dy);
    if (pw <= 0 || ph <= 0) continue;
    const stride = Math.ceil((pw * ch * depth) / 8);
    const bpp = Math.max(1, (ch * depth) >> 3);
    let prev = new Uint8Array(stride);
    for (let py = 0; py < ph; py++) {
      const line = new Uint8Array(stride);
      let bit = 0;
      for (let px = 0; px < pw; px++) {
        const p = (y0 + py * dy) * o.width + (x0 + px * dx);
        for (let c = 0; c < ch; c++) {
          const v = o.samples[p * ch + c]!;
          if (depth === 16) {
            line[bit >> 3] = v >> 8;
            line[(bit >> 3) + 1] = v & 255;
          } else if (depth === 8) line[bit >> 3] = v;
          else line[bit >> 3]! |= v << (8 - depth - (bit & 7));
          bit += depth;
        }
      }
      const choice = o.filter ?? 0;
      const filter = choice === 'adaptive' ? bestFilter(line, prev, bpp) : choice;
      lines.push(new Uint8Array([filter]), filtered(filter, line, prev, bpp));
      prev = line;
    }
  }
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, o.width);
  view.setUint32(4, o.height);
  ihdr.set([depth, o.colorType, 0, 0, o.interlaced ? 1 : 0], 8);
  const chunks = [chunk('IHDR', ihdr)];
  if (o.palette) chunks.push(chunk('PLTE', new Uint8Array(o.palette)));
  if (o.transparency) chunks.push(chunk('tRNS', new Uint8Array(o.transparency)));
  chunks.push(
    chunk('IDAT', zlibSync(concat(lines), { level: (o.level ?? 6) as 6 })),
    chunk('IEND', new Uint8Array()),
  );
  return concat([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), ...chunks]);
}

function filtered(filter: number, line: Uint8Array, prev: Uint8Array, bpp: number): Uint8Array {
  const out = new Uint8Array(line.length);
  for (let i = 0; i < line.length; i++) {
    const a = i >= bpp ? line[i - bpp]! : 0;
    const b = prev[i]!;
    const c = i >= bpp ? prev[i - bpp]! : 0;
    const p = a + b - c;
    const pa = Math.abs(p - a);
    const pb = Math.abs(p - b);
    const pc = Math.abs(p - c);
    const predictor =
      filter === 0
        ? 0
        : filter === 1
          ? a
          : filter === 2
            ? b
            : filter === 3
              ? (a + b) >> 1
              : pa <= pb && pa <= pc
                ? a
                : pb <= pc
                  ? b
                  : c;
    out[i] = (line[i]! - predictor) & 255;
  }
  return out;
}

function bestFilter(line: Uint8Array, prev: Uint8Array, bpp: number): number {
  let best = 0;
  let bestCost = Number.POSITIVE_INFINITY;
  for (const f of [0, 1, 2, 4]) {
    let cost = 0;
    for (const v of filtered(f, line, prev, bpp)) cost += v < 128 ? v : 256 - v;
    if (cost < bestCost) [best, bestCost] = [f, cost];
  }
  return best;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  let crc = 0xffffffff;
  for (const b of out.subarray(4, 8 + body.length)) crc = crcTable[(crc ^ b) & 255]! ^ (crc >>> 8);
  view.setUint32(8 + body.length, (crc ^ 0xffffffff) >>> 0);
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
