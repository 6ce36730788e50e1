import type { JsonValue } from './json-text';

const times = '⨉';

/** A number that follows an operator: negative ones go in parentheses so "+ -9" reads "+ (-9)". */
function operand(value: bigint): string {
  return value < 0n ? `(${value})` : `${value}`;
}

/**
 * The worked answer for the sequence a1, a1 + d, a1 + 2d, …: its n-th term a1 + (n - 1)d and the sum of its
 * first n terms n(2a1 + (n - 1)d)/2, each with the steps that lead to it. Every step is an expression that
 * reads on after "= ". The sum multiplies before it halves: n(2a1 + (n - 1)d) is always even (when n is odd,
 * n - 1 is even), so the halving is exact and no step ever shows a fraction.
 */
export function workedAnswer(a1: bigint, d: bigint, n: bigint): JsonValue {
  const nMinus1 = n - 1n;
  const step = nMinus1 * d;
  const nthTerm = a1 + step;

  const twoA1 = 2n * a1;
  const bracket = twoA1 + step;
  const doubledSum = n * bracket;

  return {
    ans: nthTerm,
    nthstep1: `${a1} + (${n} - 1) ${times} ${operand(d)}`,
    nthstep2: `${a1} + ${operand(step)}`,
    nthstep3: `${nthTerm}`,
    sequence: [0n, 1n, 2n, 3n, 4n].map((k) => a1 + k * d),
    sequence_sum: {
      seqsum: `${n}/2 ${times} (2(${a1}) + (${n} - 1) ${times} ${operand(d)})`,
      seqsum1: `${n}/2 ${times} (${twoA1} + ${operand(nMinus1)} ${times} ${operand(d)})`,
      seqsum2: `${n}/2 ${times} (${twoA1} + ${operand(step)})`,
      seqsum3: `${n}/2 ${times} ${operand(bracket)}`,
      seqsum4: `(${n} ${times} ${operand(bracket)})/2`,
      seqsum5: `${doubledSum}/2`,
      'sum of sequence': doubledSum / 2n,
    },
  };
}
