const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const twoTo64 = 2n ** 64n;

// White space (the Unicode White_Space set: JavaScript's \s would leave out U+0085 and take in U+FEFF) around
// an optional sign and either decimal digits or 0x/0X with hexadecimal digits.
const integerText = /^\p{White_Space}*([+-]?)(?:(0[xX][0-9a-fA-F]+)|([0-9]+))\p{White_Space}*$/u;

/**
 * Reads a text as a signed 64-bit integer, or gives undefined. Decimal values must lie in the signed range;
 * an unsigned hexadecimal value may use all 64 bits and is read as a two's-complement pattern.
 */
export function parseInt64(text: string): bigint | undefined {
  const match = integerText.exec(text);
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = BigInt(hex ?? decimal ?? '');
  if (hex !== undefined && sign !== '-') {
    if (magnitude >= twoTo64) return undefined;
    return magnitude > int64Max ? magnitude - twoTo64 : magnitude;
  }
  const value = sign === '-' ? -magnitude : magnitude;
  return value >= int64Min && value <= int64Max ? value : undefined;
}
