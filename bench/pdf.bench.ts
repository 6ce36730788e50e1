// The PDF step of a save (PNG bytes in, PDF bytes out) on a capture-sized image, against pdf-lib's own
// embedPng + save of the same PNG in the same run.
import { PDFDocument } from 'pdf-lib';
import { fitOnA4 } from '../src/platform/pdf-writer/a4-page';
import { a4PdfFromPng } from '../src/platform/pdf-writer/a4-pdf';
import { readPdf } from '../src/platform/pdf-writer/testing/pdf-reader';
import { encodePng } from '../src/platform/pdf-writer/testing/png-encoder';

const width = 1440;
const height = 8000;
const rounds = 7;

/**
 * Like a canvas export of a result screen at 4 pixels per point: opaque RGBA, a white page, coloured title
 * bands, and lines of glyphs drawn as dark stems and bars with soft grey edges.
 */
function captureLikeRgba(): Uint8Array {
  const rgba = new Uint8Array(width * height * 4).fill(255);
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const paint = (x: number, y: number, r: number, g: number, b: number) => {
    const p = (y * width + x) * 4;
    rgba[p] = Math.min(rgba[p]!, r);
    rgba[p + 1] = Math.min(rgba[p + 1]!, g);
    rgba[p + 2] = Math.min(rgba[p + 2]!, b);
  };
  // A dark box whose outermost pixels are half-covered, as anti-aliased text is.
  const stroke = (x0: number, y0: number, w: number, h: number) => {
    for (let y = y0 - 1; y <= y0 + h; y++) {
      for (let x = x0 - 1; x <= x0 + w; x++) {
        const edge = y < y0 || y === y0 + h || x < x0 || x === x0 + w;
        const ink = edge ? 120 + Math.floor(random() * 100) : 34;
        paint(x, y, ink, ink, ink);
      }
    }
  };
  for (let top = 0; top < height; top += 1200) {
    for (let y = top; y < Math.min(height, top + 160); y++)
      for (let x = 0; x < width; x++) paint(x, y, 0, 236, 200);
  }
  for (let line = 200; line + 56 < height; line += 72) {
    if (line % 1200 < 180) continue;
    let x = 48 + Math.floor(random() * 40);
    while (x < width - 80) {
      const glyph = 16 + Math.floor(random() * 18);
      const tall = random() < 0.3;
      stroke(x, tall ? line : line + 14, 6, tall ? 48 : 34);
      if (random() < 0.6) stroke(x + glyph - 6, line + 14, 6, 34);
      if (random() < 0.7) stroke(x, line + 14 + Math.floor(random() * 3) * 14, glyph, 6);
      x += glyph + (random() < 0.15 ? 28 : 8);
    }
  }
  return rgba;
}

interface Timing {
  ms: number;
  bytes: Uint8Array;
}

/** Runs both sides in turns, so that a slow spell of the machine falls on both; medians of each. */
async function race(
  ours: () => Promise<Uint8Array>,
  theirs: () => Promise<Uint8Array>,
): Promise<[Timing, Timing]> {
  const times: [number[], number[]] = [[], []];
  const bytes: [Uint8Array, Uint8Array] = [new Uint8Array(), new Uint8Array()];
  for (let i = 0; i < rounds; i++) {
    for (const [side, run] of [ours, theirs].entries()) {
      const start = performance.now();
      bytes[side] = await run();
      times[side]!.push(performance.now() - start);
    }
  }
  return [
    { ms: median(times[0]), bytes: bytes[0] },
    { ms: median(times[1]), bytes: bytes[1] },
  ];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function pdfLibPage(png: Uint8Array): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const image = await doc.embedPng(png);
  const place = fitOnA4(image.width, image.height);
  doc.addPage([595.275590551181, 841.8897637795275]).drawImage(image, place);
  return doc.save();
}

const rgba = captureLikeRgba();
const rgb = new Uint8Array(width * height * 3);
for (let p = 0; p < width * height; p++) rgb.set(rgba.subarray(p * 4, p * 4 + 3), p * 3);

// Chromium's canvas (Android's web view, the browsers) writes captures with the Up filter on every line at
// zlib's fastest level; other encoders choose a filter per line and compress harder.
const encoders = [
  { name: 'canvas-like: Up filter, fast zlib', filter: 2, level: 1 },
  { name: 'adaptive filters, zlib level 6', filter: 'adaptive', level: 6 },
] as const;

let failed = false;
for (const encoder of encoders) {
  const png = encodePng({
    width,
    height,
    colorType: 6,
    samples: rgba,
    filter: encoder.filter,
    level: encoder.level,
  });
  console.log(
    `PDF step, ${width} × ${height} opaque RGBA capture, ${encoder.name} (${(png.length / 1e6).toFixed(2)} MB PNG), median of ${rounds}`,
  );
  const [ours, baseline] = await race(
    () => a4PdfFromPng(png),
    () => pdfLibPage(png),
  );
  const facts = await readPdf(ours.bytes);
  const samePixels =
    facts.image.width === width &&
    facts.image.height === height &&
    Buffer.from(facts.image.samples).equals(Buffer.from(rgb)) &&
    facts.image.mask?.samples.every((alpha) => alpha === 255) === true;
  const ratio = baseline.ms / ours.ms;
  console.log(`  a4PdfFromPng          ${ours.ms.toFixed(0)} ms, ${(ours.bytes.length / 1e6).toFixed(2)} MB`);
  console.log(
    `  pdf-lib embedPng+save ${baseline.ms.toFixed(0)} ms, ${(baseline.bytes.length / 1e6).toFixed(2)} MB`,
  );
  console.log(
    `  ratio ${ratio.toFixed(2)}× faster than pdf-lib (goal ≥ 3×), file ${(ours.bytes.length / baseline.bytes.length).toFixed(2)}× its size; same pixels and opaque mask: ${samePixels}`,
  );
  if (!samePixels) failed = true;
}
if (failed) process.exitCode = 1;
