// Deflate's fixed Huffman codes (RFC 1951, 3.2.6), bit-reversed for LSB-first output.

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
export const literalCodes = Uint32Array.from({ length: 256 }, (_, v) => {
  const [code, length] = symbolCode(v);
  return code | (length << 16);
});

const lengthBase = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const lengthExtra = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];

export const lengthCodes = Uint32Array.from({ length: 259 }, (_, length) => {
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
export function distanceCode(distance: number): number {
  const k = distanceSymbol(distance);
  return reverse(k, 5) | ((distance - distanceBase[k]!) << 5);
}

export function distanceBits(distance: number): number {
  const k = distanceSymbol(distance);
  return 5 + (k < 4 ? 0 : (k >> 1) - 1);
}
