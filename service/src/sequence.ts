/** The multiplication sign of the steps. */
const times = '⨉';
/**
 * The same sign as a JSON escape. Answers written with it are plain ASCII, which Node sends straight to the
 * socket; a single character beyond Latin-1 makes it re-encode the whole response, headers included, and
 * that costs this endpoint about a tenth of its requests per second.
 */
const jsonTimes = '\\u2a09';

type Integer = bigint | number;

/** A number that follows an operator: negative ones go in parentheses so "+ -9" reads "+ (-9)". */
function operand(value: Integer, text: string): string {
  return value < 0 ? `(${text})` : text;
}

interface WorkedAnswer<T extends Integer = bigint> {
  ans: T;
  nthstep1: string;
  nthstep2: string;
  nthstep3: string;
  sequence: T[];
  sequence_sum: {
    seqsum: string;
    seqsum1: string;
    seqsum2: string;
    seqsum3: string;
    seqsum4: string;
    seqsum5: string;
    'sum of sequence': T;
  };
}

/** Every number a worked answer shows: all bigints, or all doubles that hold their exact values. */
interface Terms<T extends Integer> {
  a1: T;
  d: T;
  n: T;
  nMinus1: T;
  step: T;
  nthTerm: T;
  twoA1: T;
  bracket: T;
  doubledSum: T;
  sum: T;
  sequence: T[];
}

/**
 * The sum multiplies before it halves: n(2a1 + (n - 1)d) is always even (when n is odd, n - 1 is even), so
 * the halving is exact and no step ever shows a fraction.
 */
function exactTerms(a1: bigint, d: bigint, n: bigint): Terms<bigint> {
  const nMinus1 = n - 1n;
  const step = nMinus1 * d;
  const twoA1 = 2n * a1;
  const bracket = twoA1 + step;
  const doubledSum = n * bracket;
  const sequence = [a1, a1 + d, a1 + 2n * d, a1 + 3n * d, a1 + 4n * d];
  return {
    a1,
    d,
    n,
    nMinus1,
    step,
    nthTerm: a1 + step,
    twoA1,
    bracket,
    doubledSum,
    sum: doubledSum / 2n,
    sequence,
  };
}

/**
 * The same terms as doubles, or undefined when one of them is not a safe integer. A sum or product of two
 * safe integers comes out exact whenever the exact result is safe, and outside the safe range whenever it is
 * not, so checking every result is enough. Most requests take this road: doubles turn into text many times
 * faster than bigints, which is a good part of the work of an answer.
 */
function safeTerms(a1: bigint, d: bigint, n: bigint): Terms<number> | undefined {
  const [first, difference, count] = [Number(a1), Number(d), Number(n)];
  const nMinus1 = count - 1;
  const step = nMinus1 * difference;
  const twoA1 = 2 * first;
  const bracket = twoA1 + step;
  const doubledSum = count * bracket;
  const nthTerm = first + step;
  // Each next term from the one before: d times 2, 3 or 4 alone may leave the safe range while the term does not.
  const second = first + difference;
  const third = second + difference;
  const fourth = third + difference;
  const fifth = fourth + difference;
  const safe = Number.isSafeInteger;
  const allSafe =
    safe(first) &&
    safe(difference) &&
    safe(count) &&
    safe(nMinus1) &&
    safe(step) &&
    safe(twoA1) &&
    safe(bracket) &&
    safe(doubledSum) &&
    safe(nthTerm) &&
    safe(second) &&
    safe(third) &&
    safe(fourth) &&
    safe(fifth);
  if (!allSafe) return undefined;
  return {
    a1: first,
    d: difference,
    n: count,
    nMinus1,
    step,
    nthTerm,
    twoA1,
    bracket,
    doubledSum,
    sum: doubledSum / 2,
    sequence: [first, second, third, fourth, fifth],
  };
}

/**
 * The worked answer for the sequence a1, a1 + d, a1 + 2d, …: its n-th term a1 + (n - 1)d and the sum of its
 * first n terms n(2a1 + (n - 1)d)/2, each with the steps that lead to it. Every step is an expression that
 * reads on after "= ".
 */
export function workedAnswer(a1: bigint, d: bigint, n: bigint): WorkedAnswer {
  return worked(times, exactTerms(a1, d, n));
}

function worked<T extends Integer>(timesSign: string, terms: Terms<T>): WorkedAnswer<T> {
  const { d, nMinus1, step, bracket } = terms;
  // Each number is turned into text once: on a busy server that is a good part of the work.
  const [a1Text, nText, nthTermText, twoA1Text] = [
    `${terms.a1}`,
    `${terms.n}`,
    `${terms.nthTerm}`,
    `${terms.twoA1}`,
  ];
  const dOperand = operand(d, `${d}`);
  const stepOperand = operand(step, `${step}`);
  const bracketOperand = operand(bracket, `${bracket}`);
  const halfN = `${nText}/2 ${timesSign}`;

  return {
    ans: terms.nthTerm,
    nthstep1: `${a1Text} + (${nText} - 1) ${timesSign} ${dOperand}`,
    nthstep2: `${a1Text} + ${stepOperand}`,
    nthstep3: nthTermText,
    sequence: terms.sequence,
    sequence_sum: {
      seqsum: `${halfN} (2(${a1Text}) + (${nText} - 1) ${timesSign} ${dOperand})`,
      seqsum1: `${halfN} (${twoA1Text} + ${operand(nMinus1, `${nMinus1}`)} ${timesSign} ${dOperand})`,
      seqsum2: `${halfN} (${twoA1Text} + ${stepOperand})`,
      seqsum3: `${halfN} ${bracketOperand}`,
      seqsum4: `(${nText} ${timesSign} ${bracketOperand})/2`,
      seqsum5: `${terms.doubledSum}/2`,
      'sum of sequence': terms.sum,
    },
  };
}

/**
 * The worked answer as JSON text, with every integer as a literal of all its digits (JSON.stringify refuses
 * bigints). The step texts hold only digits, spaces, "-+()/" and the escaped times sign, which JSON takes as
 * they are, so the whole text is ASCII.
 */
export function answerJson(a1: bigint, d: bigint, n: bigint): string {
  const answer = worked<Integer>(jsonTimes, safeTerms(a1, d, n) ?? exactTerms(a1, d, n));
  const sum = answer.sequence_sum;
  return (
    `{"ans":${answer.ans},"nthstep1":"${answer.nthstep1}","nthstep2":"${answer.nthstep2}",` +
    `"nthstep3":"${answer.nthstep3}","sequence":[${answer.sequence.join(',')}],` +
    `"sequence_sum":{"seqsum":"${sum.seqsum}","seqsum1":"${sum.seqsum1}","seqsum2":"${sum.seqsum2}",` +
    `"seqsum3":"${sum.seqsum3}","seqsum4":"${sum.seqsum4}","seqsum5":"${sum.seqsum5}",` +
    `"sum of sequence":${sum['sum of sequence']}}}`
  );
}
