/**
 * A zlib stream of an image plane, made for speed: one fixed-Huffman Deflate block whose only matches are
 * "same as the pixel to the left" and "same as the pixel above". A screen capture is mostly runs and
 * repeated lines, so this compresses it well in a single pass that is several times faster than a general
 * Deflate encoder.
 */
export function deflatePlane(
  plane: Uint8Array,
  bytesPerPixel: number,
  lineLength: number,
  repeatedLines?: Uint8Array,
): Uint8Array {
  const n = plane.length;
  const out = new Uint8Array(Math.ceil((n * 9) / 8) + 16);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = 2;
  let bits = 3; // BFINAL = 1, BTYPE = 01 (fixed codes)
  let count = 3;
  const left = bytesPerPixel;
  const above = lineLength <= 32768 ? lineLength : 0;
  const leftDistance = distanceCode(left);
  const leftDistanceBits = distanceBits(left);
  const aboveDistance = above ? distanceCode(above) : 0;
  const aboveDistanceBits = above ? distanceBits(above) : 0;

  for (let lineStart = 0; lineStart < n; lineStart += lineLength) {
    const lineEnd = Math.min(n, lineStart + lineLength);
    let i = lineStart;
    // A line equal to the one above (the caller knows) needs no comparing: it is all "same as above".
    if (above && lineStart >= above && repeatedLines?.[lineStart / lineLength] === 1) {
      while (lineEnd - i >= 3) {
        const rest = lineEnd - i;
        const run = rest <= 258 ? rest : rest - 258 < 3 ? rest - 3 : 258;
        const length = lengthCodes[run]!;
        bits |= (length & 0xffff) << count;
        count += length >>> 16;
        while (count >= 8) {
          out[o++] = bits;
          bits >>>= 8;
          count -= 8;
        }
        bits |= aboveDistance << count;
        count += aboveDistanceBits;
        while (count >= 8) {
          out[o++] = bits;
          bits >>>= 8;
          count -= 8;
        }
        i += run;
      }
    }
    while (i < lineEnd) {
      const max = Math.min(lineEnd - i, 258);
      let run = 0;
      if (i >= left) while (run < max && plane[i + run] === plane[i + run - left]) run++;
      let useAbove = false;
      if (above && run < max && i >= above) {
        let up = 0;
        while (up < max && plane[i + up] === plane[i + up - above]) up++;
        if (up > run) {
          run = up;
          useAbove = true;
        }
      }
      if (run >= 3) {
        const length = lengthCodes[run]!;
        bits |= (length & 0xffff) << count;
        count += length >>> 16;
        while (count >= 8) {
          out[o++] = bits;
          bits >>>= 8;
          count -= 8;
        }
        bits |= (useAbove ? aboveDistance : leftDistance) << count;
        count += useAbove ? aboveDistanceBits : leftDistanceBits;
        i += run;
      } else {
        const literal = literalCodes[plane[i]!]!;
        bits |= (literal & 0xffff) << count;
        count += literal >>> 16;
        i++;
      }
      while (count >= 8) {
        out[o++] = bits;
        bits >>>= 8;
        count -= 8;
      }
    }
  }
  count += 7; // end of block: code 256 is seven zero bits
  while (count > 0) {
    out[o++] = bits;
    bits >>>= 8;
    count -= 8;
  }
  const checksum = adler32(plane);
  out[o++] = checksum >>> 24;
  out[o++] = (checksum >>> 16) & 255;
  out[o++] = (checksum >>> 8) & 255;
  out[o++] = checksum & 255;
  return out.slice(0, o);
}

function reverse(code: number, length: number): number {
  let r = 0;
  for (let i = 0; i < length; i++) r = (r << 1) | ((code >>> i) & 1);
  return r;
}

/** Fixed Huffman code of a literal/length symbol, bit-reversed for LSB-first output: [code, length]. */
function symbolCode(symbol: number): [number, number] {
  if (symbol < 144) return [reverse(0x30 + symbol, 8), 8];
  if (symbol < 256) return [reverse(0x190 + symbol - 144, 9), 9];
  if (symbol < 280) return [reverse(symbol - 256, 7), 7];
  return [reverse(0xc0 + symbol - 280, 8), 8];
}

// Each entry packs the bits to write (low 16) and their count (high 16).
const literalCodes = Uint32Array.from({ length: 256 }, (_, v) => {
  const [code, length] = symbolCode(v);
  return code | (length << 16);
});

const lengthBase = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const lengthExtra = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];

const lengthCodes = Uint32Array.from({ length: 259 }, (_, length) => {
  if (length < 3) return 0;
  let k = lengthBase.length - 1;
  while (lengthBase[k]! > length) k--;
  const [code, size] = symbolCode(257 + k);
  const extra = lengthExtra[k]!;
  return code | ((length - lengthBase[k]!) << size) | ((size + extra) << 16);
});

const distanceBase = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];

function distanceSymbol(distance: number): number {
  let k = distanceBase.length - 1;
  while (distanceBase[k]! > distance) k--;
  return k;
}

/** The fixed 5-bit distance code followed by its extra bits. */
function distanceCode(distance: number): number {
  const k = distanceSymbol(distance);
  return reverse(k, 5) | ((distance - distanceBase[k]!) << 5);
}

function distanceBits(distance: number): number {
  const k = distanceSymbol(distance);
  return 5 + (k < 4 ? 0 : (k >> 1) - 1);
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < data.length; ) {
    const end = Math.min(i + 5552, data.length);
    for (; i < end; i++) {
      a += data[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}
