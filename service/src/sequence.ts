/** The multiplication sign of the steps. */
const times = '⨉';
/**
 * The same sign as a JSON escape. Answers written with it are plain ASCII, which Node sends straight to the
 * socket; a single character beyond Latin-1 makes it re-encode the whole response, headers included, and
 * that costs this endpoint about a tenth of its requests per second.
 */
const jsonTimes = '\\u2a09';

/** A number that follows an operator: negative ones go in parentheses so "+ -9" reads "+ (-9)". */
function operand(value: bigint, text: string): string {
  return value < 0n ? `(${text})` : text;
}

export interface WorkedAnswer {
  ans: bigint;
  nthstep1: string;
  nthstep2: string;
  nthstep3: string;
  sequence: bigint[];
  sequence_sum: {
    seqsum: string;
    seqsum1: string;
    seqsum2: string;
    seqsum3: string;
    seqsum4: string;
    seqsum5: string;
    'sum of sequence': bigint;
  };
}

/**
 * The worked answer for the sequence a1, a1 + d, a1 + 2d, …: its n-th term a1 + (n - 1)d and the sum of its
 * first n terms n(2a1 + (n - 1)d)/2, each with the steps that lead to it. Every step is an expression that
 * reads on after "= ". The sum multiplies before it halves: n(2a1 + (n - 1)d) is always even (when n is odd,
 * n - 1 is even), so the halving is exact and no step ever shows a fraction.
 */
export function workedAnswer(a1: bigint, d: bigint, n: bigint): WorkedAnswer {
  return workedWith(times, a1, d, n);
}

function workedWith(times: string, a1: bigint, d: bigint, n: bigint): WorkedAnswer {
  const nMinus1 = n - 1n;
  const step = nMinus1 * d;
  const nthTerm = a1 + step;
  const twoA1 = 2n * a1;
  const bracket = twoA1 + step;
  const doubledSum = n * bracket;

  // Each number is turned into text once: on a busy server that is a good part of the work.
  const [a1Text, nText, nthTermText, bracketText] = [`${a1}`, `${n}`, `${nthTerm}`, `${bracket}`];
  const dOperand = operand(d, `${d}`);
  const stepOperand = operand(step, `${step}`);
  const halfN = `${nText}/2 ${times}`;

  return {
    ans: nthTerm,
    nthstep1: `${a1Text} + (${nText} - 1) ${times} ${dOperand}`,
    nthstep2: `${a1Text} + ${stepOperand}`,
    nthstep3: nthTermText,
    sequence: [a1, a1 + d, a1 + 2n * d, a1 + 3n * d, a1 + 4n * d],
    sequence_sum: {
      seqsum: `${halfN} (2(${a1Text}) + (${nText} - 1) ${times} ${dOperand})`,
      seqsum1: `${halfN} (${twoA1} + ${operand(nMinus1, `${nMinus1}`)} ${times} ${dOperand})`,
      seqsum2: `${halfN} (${twoA1} + ${stepOperand})`,
      seqsum3: `${halfN} ${operand(bracket, bracketText)}`,
      seqsum4: `(${nText} ${times} ${operand(bracket, bracketText)})/2`,
      seqsum5: `${doubledSum}/2`,
      'sum of sequence': doubledSum / 2n,
    },
  };
}

/**
 * The worked answer as JSON text, with every integer as a literal of all its digits (JSON.stringify refuses
 * bigints). The step texts hold only digits, spaces, "-+()/" and the escaped times sign, which JSON takes as
 * they are, so the whole text is ASCII.
 */
export function answerJson(a1: bigint, d: bigint, n: bigint): string {
  const answer = workedWith(jsonTimes, a1, d, n);
  const sum = answer.sequence_sum;
  return (
    `{"ans":${answer.ans},"nthstep1":"${answer.nthstep1}","nthstep2":"${answer.nthstep2}",` +
    `"nthstep3":"${answer.nthstep3}","sequence":[${answer.sequence.join(',')}],` +
    `"sequence_sum":{"seqsum":"${sum.seqsum}","seqsum1":"${sum.seqsum1}","seqsum2":"${sum.seqsum2}",` +
    `"seqsum3":"${sum.seqsum3}","seqsum4":"${sum.seqsum4}","seqsum5":"${sum.seqsum5}",` +
    `"sum of sequence":${sum['sum of sequence']}}}`
  );
}
