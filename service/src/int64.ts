const canonicalDecimal = /^(?:0|-?[1-9][0-9]*)$/;
/** "-9223372036854775808" is the longest text of a 64-bit integer. */
const maxDigitsWithSign = 20;

type Int64Reading =
  { ok: true; value: bigint } | { ok: false; problem: 'empty' | 'not-decimal' | 'out-of-range' };

/**
 * Reads the canonical decimal text of a signed 64-bit integer: an optional "-", then digits without leading
 * zeros. "+5", "007", "-0", " 12", "2.5", "1e3" and "0x1F" are refused: clients send the integer's own decimal
 * text, so anything else points at a broken client rather than at a number worth guessing.
 */
export function readInt64(text: string): Int64Reading {
  if (text === '') return { ok: false, problem: 'empty' };
  if (!canonicalDecimal.test(text)) return { ok: false, problem: 'not-decimal' };
  if (text.length > maxDigitsWithSign) return { ok: false, problem: 'out-of-range' };
  const value = BigInt(text);
  if (BigInt.asIntN(64, value) !== value) return { ok: false, problem: 'out-of-range' };
  return { ok: true, value };
}
