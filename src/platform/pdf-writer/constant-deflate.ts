// A zlib stream of one byte value repeated, as the soft mask of an opaque capture is. One dynamic-Huffman
// block whose "258 more of the same" match costs two bits, so eleven million bytes take eleven kilobytes
// and are written by skipping zero bits, not by visiting the bytes.

const maxMatch = 258;
const lengthSymbolOf258 = 285;
const endOfBlock = 256;
// Code length codes in the order the block header lists them (RFC 1951, 3.2.7).
const codeLengthOrder = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];
// Eight code length symbols of three bits each form a complete code; 17 and 18 are zero runs.
const codeLengthSymbols = [0, 1, 2, 3, 4, 5, 17, 18];

const lengthBase = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const lengthExtra = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];

/** The zlib stream of `count` bytes (at least 1) that all hold `value`. */
export function constantDeflate(value: number, count: number): Uint8Array {
  const full = Math.floor((count - 1) / maxMatch);
  const rest = count - 1 - full * maxMatch;
  const tail = rest >= 3 ? lengthSymbol(rest) : -1;

  const litLengths = new Uint8Array(286);
  litLengths[lengthSymbolOf258] = 1;
  litLengths[value] = 2;
  litLengths[endOfBlock] = tail < 0 ? 2 : 3;
  if (tail >= 0) litLengths[tail] = 3;
  const distLengths = new Uint8Array([1, 1]);
  const clLengths = new Uint8Array(19);
  for (const s of codeLengthSymbols) clLengths[s] = 3;

  const out = new Uint8Array(64 + Math.ceil((2 * full) / 8) + 8);
  const bits = bitWriter(out, 2);
  out[0] = 0x78;
  out[1] = 0x01;
  bits.put(1, 1); // last block
  bits.put(2, 2); // dynamic codes
  bits.put(litLengths.length - 257, 5);
  bits.put(distLengths.length - 1, 5);
  const clCount = 18; // up to symbol 1 in the header's order
  bits.put(clCount - 4, 4);
  for (let i = 0; i < clCount; i++) bits.put(clLengths[codeLengthOrder[i]!]!, 3);
  const clCodes = canonicalCodes(clLengths);
  const lengths = [...litLengths, ...distLengths];
  for (let i = 0; i < lengths.length; ) {
    let zeros = 0;
    while (lengths[i + zeros] === 0 && zeros < 138) zeros++;
    if (zeros >= 11) {
      bits.code(clCodes[18]!, 3);
      bits.put(zeros - 11, 7);
      i += zeros;
    } else if (zeros >= 3) {
      bits.code(clCodes[17]!, 3);
      bits.put(zeros - 3, 3);
      i += zeros;
    } else {
      bits.code(clCodes[lengths[i]!]!, 3);
      i++;
    }
  }

  const litCodes = canonicalCodes(litLengths);
  bits.code(litCodes[value]!, 2);
  // A 258-byte match at distance 1 is symbol 285 (code 0) then distance code 0 (code 0): two zero bits.
  bits.skip(2 * full);
  if (tail >= 0) {
    bits.code(litCodes[tail]!, 3);
    bits.put(rest - lengthBase[tail - 257]!, lengthExtra[tail - 257]!);
    bits.put(0, 1);
  } else for (let i = 0; i < rest; i++) bits.code(litCodes[value]!, 2);
  bits.code(litCodes[endOfBlock]!, litLengths[endOfBlock]!);

  let o = bits.end();
  const checksum = constantAdler32(value, count);
  out[o++] = checksum >>> 24;
  out[o++] = (checksum >>> 16) & 255;
  out[o++] = (checksum >>> 8) & 255;
  out[o++] = checksum & 255;
  return out.subarray(0, o);
}

function lengthSymbol(length: number): number {
  let k = lengthBase.length - 1;
  while (lengthBase[k]! > length) k--;
  return 257 + k;
}

/** Canonical Huffman codes from code lengths (RFC 1951, 3.2.2). */
function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const counts = new Uint16Array(16);
  for (const l of lengths) if (l) counts[l]!++;
  const next = new Uint16Array(16);
  for (let l = 1, code = 0; l < 16; l++) {
    code = (code + counts[l - 1]!) << 1;
    next[l] = code;
  }
  const codes = new Uint16Array(lengths.length);
  lengths.forEach((l, s) => {
    if (l) codes[s] = next[l]!++;
  });
  return codes;
}

/** LSB-first bits into a zeroed buffer; Huffman codes go most significant bit first. */
function bitWriter(out: Uint8Array, start: number) {
  let at = start * 8;
  return {
    put(value: number, count: number) {
      for (let i = 0; i < count; i++, at++) if ((value >>> i) & 1) out[at >> 3]! |= 1 << (at & 7);
    },
    code(code: number, length: number) {
      for (let i = length - 1; i >= 0; i--, at++) if ((code >>> i) & 1) out[at >> 3]! |= 1 << (at & 7);
    },
    skip(count: number) {
      at += count;
    },
    /** bytes written, the last one padded */
    end: () => Math.ceil(at / 8),
  };
}

/** Adler-32 of `count` bytes of `value`, worked out rather than summed. */
function constantAdler32(value: number, count: number): number {
  const m = 65521;
  const a = (1 + (count % m) * value) % m;
  // The bytes add value·(1 + 2 + … + count) to b, plus one for each byte from a's starting 1.
  const triangle =
    count % 2 === 0
      ? (((count / 2) % m) * ((count + 1) % m)) % m
      : ((count % m) * (((count + 1) / 2) % m)) % m;
  const b = ((count % m) + triangle * value) % m;
  return ((b << 16) | a) >>> 0;
}
