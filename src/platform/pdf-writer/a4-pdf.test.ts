import { describe, expect, it } from 'vitest';
import { a4, fitOnA4 } from './a4-page';
import { a4PdfFromPng } from './a4-pdf';
import { imageData, join, readPng } from './png';
import { readPdf } from './testing/pdf-reader';
import { encodePng, type PngOptions } from './testing/png-encoder';
import { fflateCodec, type ZlibCodec } from './zlib';

/** The document's parts as the file holds them. */
const pdfBytes = async (png: Uint8Array, codec?: ZlibCodec) => join(await a4PdfFromPng(png, codec));

const width = 13;
const height = 7;

/** A pixel pattern with runs, repeated lines and edges, as channel values in 0..max. */
function pattern(channels: number, max: number): number[] {
  const samples: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) {
        const row = y === 3 ? 2 : y; // line 3 repeats line 2
        samples.push(x < 4 ? max : ((x * 7 + row * 13 + c * 5) * 2654435761) % (max + 1));
      }
    }
  }
  return samples;
}

interface Case {
  name: string;
  png: PngOptions;
  rgb: (p: number) => number[];
  alpha: ((p: number) => number) | undefined;
}

const rgba = pattern(4, 255);
const rgb = pattern(3, 255);
const grey16 = pattern(1, 65535);
const grey1 = pattern(1, 1);
const greyAlpha = pattern(2, 255);
const rgb16 = pattern(3, 65535);
const grey2 = pattern(1, 3);
const indexes = pattern(1, 3);
const palette = [255, 255, 255, 200, 0, 10, 0, 236, 200, 30, 30, 30];

const cases: Case[] = [
  {
    name: 'RGB, 8 bits (compressed data passed through)',
    png: { width, height, colorType: 2, samples: rgb, filter: 'adaptive' },
    rgb: (p) => rgb.slice(p * 3, p * 3 + 3),
    alpha: undefined,
  },
  ...([0, 1, 2, 3, 4, 'adaptive'] as const).map(
    (filter): Case => ({
      name: `RGBA, 8 bits, filter ${filter}`,
      png: { width, height, colorType: 6, samples: rgba, filter },
      rgb: (p) => rgba.slice(p * 4, p * 4 + 3),
      alpha: (p) => rgba[p * 4 + 3]!,
    }),
  ),
  {
    name: 'RGBA, interlaced',
    png: { width, height, colorType: 6, samples: rgba, filter: 'adaptive', interlaced: true },
    rgb: (p) => rgba.slice(p * 4, p * 4 + 3),
    alpha: (p) => rgba[p * 4 + 3]!,
  },
  {
    name: 'RGB with a transparent colour key',
    png: {
      width,
      height,
      colorType: 2,
      samples: rgb,
      transparency: [0, 255, 0, 255, 0, 255],
    },
    rgb: (p) => rgb.slice(p * 3, p * 3 + 3),
    alpha: (p) => (rgb[p * 3] === 255 && rgb[p * 3 + 1] === 255 && rgb[p * 3 + 2] === 255 ? 0 : 255),
  },
  {
    name: 'RGB, 16 bits (high bytes kept)',
    png: { width, height, colorType: 2, bitDepth: 16, samples: rgb16, filter: 4 },
    rgb: (p) => rgb16.slice(p * 3, p * 3 + 3).map((v) => v >> 8),
    alpha: undefined,
  },
  {
    name: 'grey, 16 bits',
    png: { width, height, colorType: 0, bitDepth: 16, samples: grey16, filter: 1 },
    rgb: (p) => Array(3).fill(grey16[p]! >> 8),
    alpha: undefined,
  },
  {
    name: 'grey, 1 bit, interlaced',
    png: { width, height, colorType: 0, bitDepth: 1, samples: grey1, interlaced: true, filter: 2 },
    rgb: (p) => Array(3).fill(grey1[p]! * 255),
    alpha: undefined,
  },
  {
    name: 'grey, 2 bits, with a transparent level',
    png: { width, height, colorType: 0, bitDepth: 2, samples: grey2, transparency: [0, 3] },
    rgb: (p) => Array(3).fill(grey2[p]! * 85),
    alpha: (p) => (grey2[p] === 3 ? 0 : 255),
  },
  {
    name: 'grey and alpha',
    png: { width, height, colorType: 4, samples: greyAlpha, filter: 3 },
    rgb: (p) => Array(3).fill(greyAlpha[p * 2]!),
    alpha: (p) => greyAlpha[p * 2 + 1]!,
  },
  {
    name: 'palette, 2 bits, with transparency for some entries',
    png: { width, height, colorType: 3, bitDepth: 2, samples: indexes, palette, transparency: [0, 128] },
    rgb: (p) => palette.slice(indexes[p]! * 3, indexes[p]! * 3 + 3),
    alpha: (p) => [0, 128, 255, 255][indexes[p]!]!,
  },
];

function expected(make: (p: number) => number[] | number): number[] {
  return Array.from({ length: width * height }, (_, p) => make(p)).flat();
}

describe('A4 PDF from PNG bytes', () => {
  it.each(cases)(
    '$name: one A4 page, the same pixels, a soft mask exactly when there is alpha',
    async (c) => {
      const pdf = await pdfBytes(encodePng(c.png));
      const facts = await readPdf(pdf);
      expect(facts.header).toBe('%PDF-1.5');
      expect(facts.hasInfo).toBe(false);
      expect(facts.pages).toEqual([{ width: a4.width, height: a4.height }]);
      expect(facts.contentFilter).toBe('/FlateDecode');
      const { image } = facts;
      expect([image.width, image.height, image.colorSpace, image.filter]).toEqual([
        width,
        height,
        '/DeviceRGB',
        '/FlateDecode',
      ]);
      expect(Array.from(image.samples)).toEqual(expected(c.rgb));
      if (c.alpha) {
        expect(image.mask).toBeDefined();
        const mask = image.mask!;
        expect([mask.width, mask.height, mask.colorSpace, mask.filter]).toEqual([
          width,
          height,
          '/DeviceGray',
          '/FlateDecode',
        ]);
        expect(Array.from(mask.samples)).toEqual(expected(c.alpha));
      } else expect(image.mask).toBeUndefined();
    },
  );

  it('undoes Sub, Average and Paeth lines of a larger image', async () => {
    const w = 64;
    const h = 24;
    const samples = Array.from({ length: w * h * 4 }, (_, i) => (((i * 2654435761) >>> 7) % 4) * 40);
    for (const filter of [1, 3, 4] as const) {
      const facts = await readPdf(
        await pdfBytes(encodePng({ width: w, height: h, colorType: 6, samples, filter })),
      );
      expect(Array.from(facts.image.samples)).toEqual(samples.filter((_, i) => i % 4 !== 3));
      expect(Array.from(facts.image.mask!.samples)).toEqual(samples.filter((_, i) => i % 4 === 3));
    }
  });

  it('keeps an alpha channel that is fully opaque as a soft mask', async () => {
    const opaque = rgba.map((v, i) => (i % 4 === 3 ? 255 : v));
    const facts = await readPdf(await pdfBytes(encodePng({ width, height, colorType: 6, samples: opaque })));
    expect(Array.from(facts.image.mask!.samples)).toEqual(Array(width * height).fill(255));
  });

  it.each(
    [0, 1, 2, 3, 4, 'adaptive'].flatMap((filter) =>
      (
        [
          ['every alpha 200', () => 200],
          ['every alpha 1', () => 1],
          ['one pixel less opaque, last', (p) => (p === width * height - 1 ? 254 : 255)],
          ['one pixel less opaque, starting a line', (p) => (p === width * 4 ? 7 : 255)],
        ] as const satisfies [string, (p: number) => number][]
      ).map(([name, alpha]) => ({ filter: filter as PngOptions['filter'], name, alpha })),
    ),
  )('RGBA, filter $filter, $name: the mask holds exactly those values', async ({ filter, alpha }) => {
    const samples = rgba.map((v, i) => (i % 4 === 3 ? alpha(i >> 2) : v));
    const facts = await readPdf(await pdfBytes(encodePng({ width, height, colorType: 6, samples, filter })));
    expect(Array.from(facts.image.samples)).toEqual(expected((p) => rgba.slice(p * 4, p * 4 + 3)));
    expect(Array.from(facts.image.mask!.samples)).toEqual(expected(alpha));
  });

  it('puts the compressed lines of an 8-bit RGB picture into the PDF unchanged, with a few hundred bytes around them', async () => {
    const w = 300;
    const h = 200;
    const samples = Array.from({ length: w * h * 3 }, (_, i) => ((i * 2654435761) >>> 9) & 255);
    const png = encodePng({ width: w, height: h, colorType: 2, samples, filter: 'adaptive' });
    const pdf = await pdfBytes(png);
    const facts = await readPdf(pdf);
    expect(Buffer.from(facts.image.data).equals(Buffer.from(imageData(readPng(png))))).toBe(true);
    expect(facts.image.predictor).toBe(15);
    expect(Array.from(facts.image.samples)).toEqual(samples);
    expect(pdf.length - imageData(readPng(png)).length).toBeLessThan(1024);
  });

  it('takes the image data of an RGB picture split over many chunks, as canvas encoders write it, straight from the picture', async () => {
    const w = 120;
    const h = 90;
    const samples = Array.from({ length: w * h * 3 }, (_, i) => ((i * 2654435761) >>> 11) & 255);
    const png = splitImageData(
      encodePng({ width: w, height: h, colorType: 2, samples, filter: 'adaptive' }),
      100,
    );
    const chunks = readPng(png).idat;
    expect(chunks.length).toBeGreaterThan(3);
    const parts = await a4PdfFromPng(png);
    // Each chunk is a part of the document, in the picture's own memory: nothing was copied to join them.
    const inPicture = parts.filter((part) => part.buffer === png.buffer);
    expect(inPicture).toEqual(chunks);
    const facts = await readPdf(join(parts));
    expect(Buffer.from(facts.image.data).equals(Buffer.from(imageData(readPng(png))))).toBe(true);
    expect(Array.from(facts.image.samples)).toEqual(samples);
  });

  it('writes the same pixels through fflate where the platform has no compression streams', async () => {
    const png = encodePng({ width, height, colorType: 6, samples: rgba, filter: 4 });
    const [native, fallback] = await Promise.all([pdfBytes(png), pdfBytes(png, fflateCodec)]);
    const [a, b] = await Promise.all([readPdf(native), readPdf(fallback)]);
    expect(Array.from(b.image.samples)).toEqual(expected((p) => rgba.slice(p * 4, p * 4 + 3)));
    expect(Array.from(b.image.mask!.samples)).toEqual(expected((p) => rgba[p * 4 + 3]!));
    expect(b.content).toBe(a.content);
  });

  it('draws a 360 × 2000 capture (1440 × 8000 pixels) at full content height, centred across', async () => {
    const place = fitOnA4(1440, 8000);
    expect(place.height).toBeCloseTo(728.5039370078739, 9);
    expect(place.width).toBeCloseTo(131.1307086614173, 9);
    expect(place.y).toBeCloseTo(a4.margin, 9);
    expect(place.x + place.width / 2).toBeCloseTo(a4.width / 2, 9);
    // The same proportions, as the file draws them.
    const samples = new Array(18 * 100 * 3).fill(255);
    const facts = await readPdf(await pdfBytes(encodePng({ width: 18, height: 100, colorType: 2, samples })));
    const [a, b, c, d, e, f] = facts.content
      .match(/([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+) cm/)!
      .slice(1)
      .map(Number);
    expect([a, b, c, d, e, f]).toEqual([place.width, 0, 0, place.height, place.x, place.y]);
    expect(facts.content).toContain('/Im0 Do');
  });

  it('fills the content width with a wide capture, centred down', () => {
    const place = fitOnA4(4000, 1000);
    expect(place.width).toBeCloseTo(481.88976377952747, 9);
    expect(place.x).toBeCloseTo(a4.margin, 9);
    expect(place.y + place.height / 2).toBeCloseTo(a4.height / 2, 9);
  });

  it('writes a cross-reference table whose offsets point at their objects', async () => {
    const pdf = await pdfBytes(encodePng({ width, height, colorType: 6, samples: rgba }));
    const text = Buffer.from(pdf).toString('latin1');
    const startXref = Number(text.match(/startxref\n(\d+)\n%%EOF\n$/)![1]);
    expect(text.slice(startXref, startXref + 4)).toBe('xref');
    const entries = [...text.slice(startXref).matchAll(/(\d{10}) 00000 n\r\n/g)].map((m) => Number(m[1]));
    expect(entries).toHaveLength(6);
    expect(entries.map((offset) => text.slice(offset, offset + 8))).toEqual(
      entries.map((_, i) => `${i + 1} 0 obj\n`),
    );
    expect(text).not.toContain('/Info');
  });

  it.each([
    ['not a PNG', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ['a PNG without image data', encodePng({ width, height, colorType: 2, samples: rgb }).slice(0, 33)],
    [
      'an RGBA PNG whose image data is cut short',
      cutShort(encodePng({ width, height, colorType: 6, samples: rgba })),
    ],
    [
      'a grey PNG whose image data is cut short',
      cutShort(encodePng({ width, height, colorType: 0, samples: grey1.map((v) => v * 255) })),
    ],
  ])('rejects %s, with the platform codec and with fflate', async (_name, bytes) => {
    await expect(pdfBytes(bytes)).rejects.toThrow();
    await expect(pdfBytes(bytes, fflateCodec)).rejects.toThrow();
  });
});

/** The PNG with its one image data chunk halved; chunk checksums are not read. */
function cutShort(png: Uint8Array): Uint8Array {
  const at = Buffer.from(png).indexOf('IDAT') - 4;
  const length = new DataView(png.buffer, png.byteOffset).getUint32(at);
  const kept = Math.floor(length / 2);
  const out = new Uint8Array(png.length - (length - kept));
  out.set(png.subarray(0, at + 8 + kept));
  new DataView(out.buffer).setUint32(at, kept);
  out.set(png.subarray(at + 12 + length - 4), at + 8 + kept);
  return out;
}

/** The PNG with its one image data chunk cut into chunks of `size` bytes; chunk checksums are not read. */
function splitImageData(png: Uint8Array, size: number): Uint8Array {
  const at = Buffer.from(png).indexOf('IDAT') - 4;
  const length = new DataView(png.buffer, png.byteOffset).getUint32(at);
  const data = png.subarray(at + 8, at + 8 + length);
  const chunks: Uint8Array[] = [];
  for (let from = 0; from < data.length; from += size) {
    const body = data.subarray(from, from + size);
    const chunk = new Uint8Array(12 + body.length);
    new DataView(chunk.buffer).setUint32(0, body.length);
    chunk.set([73, 68, 65, 84], 4);
    chunk.set(body, 8);
    chunks.push(chunk);
  }
  return join([png.subarray(0, at), ...chunks, png.subarray(at + 12 + length)]);
}
