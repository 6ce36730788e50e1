import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseInt64 } from './parse-int64';

const max = 2n ** 63n - 1n;
const min = -(2n ** 63n);

describe('parseInt64', () => {
  it.each([
    [' 12 ', 12n],
    ['\t12\n', 12n],
    ['+7', 7n],
    ['-3', -3n],
    ['0', 0n],
    ['-0', 0n],
    ['007', 7n],
    ['0x1F', 31n],
    ['0X1f', 31n],
    ['-0x1F', -31n],
    ['+0x10', 16n],
    ['9223372036854775807', max],
    ['-9223372036854775808', min],
    ['0x7FFFFFFFFFFFFFFF', max],
    ['0xFFFFFFFFFFFFFFFF', -1n],
    ['0x8000000000000000', min],
    ['-0x8000000000000000', min],
    ['0x0000000000000000FF', 255n],
  ])('reads %j as %s', (text, value) => {
    expect(parseInt64(text)).toBe(value);
  });

  // Every character of the Unicode White_Space set, and look-alikes that are not in it.
  const whiteSpace = [
    ...'\t\n\v\f\r \u0085\u00a0\u1680\u2028\u2029\u202f\u205f\u3000',
    ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
  ];
  it.each(whiteSpace.map((char) => [char.codePointAt(0)!.toString(16).padStart(4, '0'), char]))(
    'ignores U+%s before and after the number',
    (_, char) => {
      expect(parseInt64(`${char}${char}-42${char}`)).toBe(-42n);
    },
  );

  it.each([
    ['feff', 'byte order mark'],
    ['200b', 'zero width space'],
    ['180e', 'Mongolian vowel separator'],
    ['2060', 'word joiner'],
  ])('rejects U+%s (%s), which is not white space', (code) => {
    const char = String.fromCharCode(Number.parseInt(code, 16));
    expect(parseInt64(`${char}42`)).toBeUndefined();
    expect(parseInt64(`42${char}`)).toBeUndefined();
  });

  it('rejects white space between the sign and the digits, or inside them', () => {
    expect([parseInt64('- 1'), parseInt64('1\u00a02'), parseInt64('0x 1')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    '',
    '   ',
    '2.5',
    '1e3',
    '1,000',
    '1 000',
    '12a',
    '--1',
    '+-1',
    '+',
    '-',
    '0x',
    '0xG',
    'x1F',
    '9223372036854775808',
    '-9223372036854775809',
    '0x10000000000000000',
    '-0x8000000000000001',
    '-0xFFFFFFFFFFFFFFFF',
    '١٢',
    'Infinity',
    'NaN',
  ])('rejects %j', (text) => {
    expect(parseInt64(text)).toBeUndefined();
  });

  it('agrees with BigInt on every decimal text of a 64-bit integer and its neighbours', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: min - 5n, max: max + 5n }),
        fc.constantFrom('', ' ', '\t'),
        (value, pad) => {
          const expected = value >= min && value <= max ? value : undefined;
          expect(parseInt64(`${pad}${value}${pad}`)).toBe(expected);
        },
      ),
    );
  });

  it("reads every 64-bit hexadecimal pattern as its two's-complement value", () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }), (bits) => {
        expect(parseInt64(`0x${bits.toString(16)}`)).toBe(BigInt.asIntN(64, bits));
      }),
    );
  });
});
