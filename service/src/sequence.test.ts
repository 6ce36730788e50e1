import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answerJson, workedAnswer } from './sequence';
import { int64 } from './testing/int64-arbitrary';

interface Ratio {
  num: bigint;
  den: bigint;
}

/**
 * Evaluates a step text exactly. A minus sign counts as part of a number only where a reader takes it so: at
 * the start or just after "(". Anywhere else ("5 + -9") the text is refused, which is how these tests check
 * that negative numbers stand in parentheses.
 */
function evaluate(text: string): Ratio {
  const tokens = text.match(/\d+|[-+⨉/()]|\S/g) ?? [];
  let at = 0;
  const ratio = (num: bigint, den: bigint): Ratio => (den < 0n ? { num: -num, den: -den } : { num, den });
  const take = (token: string) => {
    if (tokens[at++] !== token) throw new Error(`expected ${token} at token ${at} of ${text}`);
  };
  const number = (signed: boolean): bigint => {
    const negative = signed && tokens[at] === '-';
    if (negative) at++;
    const digits = tokens[at++] ?? '';
    if (!/^\d+$/.test(digits)) throw new Error(`expected a number at token ${at} of ${text}`);
    return negative ? -BigInt(digits) : BigInt(digits);
  };
  const bracket = (): Ratio => {
    take('(');
    const inner = sum();
    take(')');
    return inner;
  };
  const factor = (signed: boolean): Ratio => {
    if (tokens[at] === '(') return bracket();
    const value = number(signed);
    if (tokens[at] !== '(') return ratio(value, 1n);
    const inner = bracket(); // "2(5)" multiplies
    return ratio(value * inner.num, inner.den);
  };
  const product = (signed: boolean): Ratio => {
    let value = factor(signed);
    while (tokens[at] === '⨉' || tokens[at] === '/') {
      const divides = tokens[at++] === '/';
      const next = factor(false);
      value = divides
        ? ratio(value.num * next.den, value.den * next.num)
        : ratio(value.num * next.num, value.den * next.den);
    }
    return value;
  };
  const sum = (): Ratio => {
    let value = product(true);
    while (tokens[at] === '+' || tokens[at] === '-') {
      const sign = tokens[at++] === '+' ? 1n : -1n;
      const next = product(false);
      value = ratio(value.num * next.den + sign * next.num * value.den, value.den * next.den);
    }
    return value;
  };
  const value = sum();
  if (at !== tokens.length) throw new Error(`unread text at token ${at} of ${text}`);
  return value;
}

const equals = (value: Ratio, integer: bigint) => value.num === integer * value.den;

describe('workedAnswer', () => {
  it('works out a1 = 1, d = 4, n = 10 step by step', () => {
    expect(workedAnswer(1n, 4n, 10n)).toEqual({
      ans: 37n,
      nthstep1: '1 + (10 - 1) ⨉ 4',
      nthstep2: '1 + 36',
      nthstep3: '37',
      sequence: [1n, 5n, 9n, 13n, 17n],
      sequence_sum: {
        seqsum: '10/2 ⨉ (2(1) + (10 - 1) ⨉ 4)',
        seqsum1: '10/2 ⨉ (2 + 9 ⨉ 4)',
        seqsum2: '10/2 ⨉ (2 + 36)',
        seqsum3: '10/2 ⨉ 38',
        seqsum4: '(10 ⨉ 38)/2',
        seqsum5: '380/2',
        'sum of sequence': 190n,
      },
    });
  });

  it('halves an odd n exactly by multiplying first', () => {
    const { sequence_sum } = workedAnswer(1n, 1n, 5n);
    expect([sequence_sum.seqsum3, sequence_sum.seqsum4, sequence_sum.seqsum5]).toEqual([
      '5/2 ⨉ 6',
      '(5 ⨉ 6)/2',
      '30/2',
    ]);
    expect(sequence_sum['sum of sequence']).toBe(15n);
  });

  it('puts negative numbers in parentheses after an operator only', () => {
    const answer = workedAnswer(-5n, -3n, -2n);
    expect([answer.nthstep1, answer.nthstep2, answer.nthstep3]).toEqual([
      '-5 + (-2 - 1) ⨉ (-3)',
      '-5 + 9',
      '4',
    ]);
    expect(answer.sequence).toEqual([-5n, -8n, -11n, -14n, -17n]);
    expect(Object.values(answer.sequence_sum)).toEqual([
      '-2/2 ⨉ (2(-5) + (-2 - 1) ⨉ (-3))',
      '-2/2 ⨉ (-10 + (-3) ⨉ (-3))',
      '-2/2 ⨉ (-10 + 9)',
      '-2/2 ⨉ (-1)',
      '(-2 ⨉ (-1))/2',
      '2/2',
      1n,
    ]);
  });

  it.each([
    [7n, 3n, 0n, 4n, 0n],
    [7n, 3n, 1n, 7n, 7n],
    [7n, 3n, -1n, 1n, -4n],
  ])('a1 = %s, d = %s, n = %s: n-th term %s, sum %s', (a1, d, n, ans, sum) => {
    const answer = workedAnswer(a1, d, n);
    expect(answer.ans).toBe(ans);
    expect(answer.sequence_sum['sum of sequence']).toBe(sum);
  });

  it('has steps that each equal the answer they lead to, for any 64-bit input', () => {
    fc.assert(
      fc.property(int64, int64, int64, (a1, d, n) => {
        const answer = workedAnswer(a1, d, n);
        const sum = answer.sequence_sum['sum of sequence'];
        // The sum of n terms by another road: n·a1 + d·n(n - 1)/2, where n(n - 1) is always even.
        expect(sum).toBe(n * a1 + (d * (n * (n - 1n))) / 2n);
        expect(answer.ans).toBe(a1 + (n - 1n) * d);
        for (const step of [answer.nthstep1, answer.nthstep2, answer.nthstep3]) {
          expect(equals(evaluate(step), answer.ans), step).toBe(true);
        }
        const { 'sum of sequence': _, ...sumSteps } = answer.sequence_sum;
        for (const step of Object.values(sumSteps)) expect(equals(evaluate(step), sum), step).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('answerJson', () => {
  // JSON.stringify's text of the exact answer, with the integers marked and then unquoted and the times sign
  // escaped, is the text the writer must produce.
  const expectedJson = (a1: bigint, d: bigint, n: bigint) =>
    JSON.stringify(workedAnswer(a1, d, n), (_, value) => (typeof value === 'bigint' ? `#${value}` : value))
      .replace(/"#(-?\d+)"/g, '$1')
      .replaceAll('⨉', '\\u2a09');

  it.each([
    [1n, 4n, 10n],
    [0n, -5n, 1n],
    [-(2n ** 63n), 2n ** 63n - 1n, -(2n ** 63n)],
    // The largest terms that still fit a double exactly, and the first ones past them.
    [2n ** 53n - 1n, 0n, 1n],
    [2n ** 53n - 2n, 1n, 2n],
    [2n ** 53n - 1n, 1n, 2n],
    [0n, 2n ** 26n, 2n ** 26n + 1n],
    [-(2n ** 53n) + 1n, -1n, 1n],
    // Every term fits a double, but 3d alone does not: a1 + 3d must not go through it.
    [-(2n ** 52n) + 1n, 3n * 2n ** 50n - 1n, 1n],
  ])('is the exact answer as ASCII JSON for a1 = %s, d = %s, n = %s', (a1, d, n) => {
    const text = answerJson(a1, d, n);
    expect(text).toBe(expectedJson(a1, d, n));
    expect(text).toMatch(/^[\x20-\x7e]+$/);
  });

  it('is the exact answer for any mix of small and large inputs', () => {
    const small = fc.bigInt({ min: -(2n ** 27n), max: 2n ** 27n });
    const mixed = fc.oneof(small, int64, fc.bigInt({ min: -(2n ** 54n), max: 2n ** 54n }));
    fc.assert(
      fc.property(mixed, mixed, mixed, (a1, d, n) => {
        expect(answerJson(a1, d, n)).toBe(expectedJson(a1, d, n));
      }),
      { numRuns: 2000 },
    );
  });
});
