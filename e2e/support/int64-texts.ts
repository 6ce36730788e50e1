import fc from 'fast-check';

export const minInt64 = -(2n ** 63n);
export const maxInt64 = 2n ** 63n - 1n;

/** Signed 64-bit integers, leaning on the extremes and on small values. */
const int64 = fc.oneof(
  fc.constantFrom(minInt64, maxInt64, 0n, 1n, -1n),
  fc.bigInt(-20n, 20n),
  fc.bigInt(minInt64, maxInt64),
);

/** A text the input screen reads as `value`, and the value. */
export interface TypedInteger {
  text: string;
  value: bigint;
}

const blanks = fc.constantFrom('', ' ', '  ', '\t');

/** Every way the input screen takes a 64-bit integer: plain, signed, padded, and hexadecimal of either case. */
export const int64Text: fc.Arbitrary<TypedInteger> = fc
  .tuple(int64, fc.constantFrom('decimal', 'plus', 'hex', 'HEX', 'two-complement'), blanks, blanks)
  .map(([value, form, before, after]) => {
    const magnitude = value < 0n ? -value : value;
    const sign = value < 0n ? '-' : '';
    const body = {
      decimal: `${value}`,
      plus: value < 0n ? `${value}` : `+${value}`,
      hex: `${sign}0x${magnitude.toString(16)}`,
      HEX: `${sign}0X${magnitude.toString(16).toUpperCase()}`,
      'two-complement': `0x${(value < 0n ? value + 2n ** 64n : value).toString(16)}`,
    }[form];
    return { text: `${before}${body}${after}`, value };
  });

/** Texts that are not 64-bit integers. */
export const invalidText = fc.constantFrom(
  '',
  '2.5',
  '1e3',
  '1,000',
  '9223372036854775808',
  '-9223372036854775809',
  '0x10000000000000000',
  '0x',
  '12a',
  '- 5',
  '--5',
);
