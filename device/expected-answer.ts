/**
 * What the result screen must show for a1, d and n, worked out here with BigInt on its own: the two answers,
 * the formulas, every step and the first terms.
 */
export function expectedResult(a1: bigint, d: bigint, n: bigint) {
  const nMinus1 = n - 1n;
  const step = nMinus1 * d;
  const nth = a1 + step;
  const bracket = 2n * a1 + step;
  const doubledSum = n * bracket;
  const sum = doubledSum / 2n;
  if (sum * 2n !== doubledSum) throw new Error('n(2a1 + (n - 1)d) is always even');
  // After an operator a negative number is written in parentheses.
  const operand = (value: bigint) => (value < 0n ? `(${value})` : `${value}`);
  const half = `${n}/2 ⨉`;
  const substituted = `In this example we have a1 = ${a1} , d = ${d}, n = ${n}, after substituting these values into the formula, we obtain:`;
  return {
    nth,
    sum,
    input: `First term (a1)${a1}Common difference (d)${d}Nth Number to obtain (n)${n}`,
    answers: [`Answera${n}= ${nth}`, `Answers${n}= ${sum}`],
    formulas: [
      `To find a${n}we use formula`,
      'Formula: an= a1 + (n - 1) ⨉ d',
      `To find s${n}we use formula`,
      'Formula: n/2 ⨉ (2(a1) + (n - 1) ⨉ d)',
    ],
    steps: [
      `Steps to find a${n}`,
      substituted,
      'Solution: ',
      `= ${a1} + (${n} - 1) ⨉ ${operand(d)}`,
      `= ${a1} + ${operand(step)}`,
      `= ${nth}`,
      'The first few terms of this sequence are:',
      `[${[0n, 1n, 2n, 3n, 4n].map((k) => a1 + k * d).join(', ')}]`,
      `Steps to find s${n}`,
      `${substituted} `,
      'Solution: ',
      `= ${half} (2(${a1}) + (${n} - 1) ⨉ ${operand(d)})`,
      `= ${half} (${2n * a1} + ${operand(nMinus1)} ⨉ ${operand(d)})`,
      `= ${half} (${2n * a1} + ${operand(step)})`,
      `= ${half} ${operand(bracket)}`,
      `= (${n} ⨉ ${operand(bracket)})/2`,
      `= ${doubledSum}/2`,
      `= ${sum}`,
    ],
  };
}
