import { displayText, valueAt } from './display-text';
import type { JsonValue } from './json';
import type { ResultInputs } from './result-route';

/** One row of "Answer With Steps". */
export type StepRow =
  | { kind: 'gap' }
  | { kind: 'heading'; text: string; subscript: string }
  | { kind: 'left' | 'centred'; text: string };

/** The display text of the answer's value under `keys`; "null" where it is missing. */
export function answerText(data: JsonValue | null, ...keys: string[]): string {
  return displayText(valueAt(data ?? undefined, ...keys));
}

/** The twenty rows of "Answer With Steps": the n-th term worked out, the first terms, then the sum. */
export function stepRows(data: JsonValue | null, { a1, d, n }: ResultInputs): StepRow[] {
  const gap: StepRow = { kind: 'gap' };
  const left = (text: string): StepRow => ({ kind: 'left', text });
  const step = (...keys: string[]) => left(`= ${answerText(data, ...keys)}`);
  const substituted = `In this example we have a1 = ${a1} , d = ${d}, n = ${n}, after substituting these values into the formula, we obtain:`;
  return [
    gap,
    { kind: 'heading', text: 'Steps to find a', subscript: String(n) },
    gap,
    left(substituted),
    left('Solution: '),
    step('nthstep1'),
    step('nthstep2'),
    step('nthstep3'),
    left('The first few terms of this sequence are:'),
    { kind: 'centred', text: answerText(data, 'sequence') },
    { kind: 'heading', text: 'Steps to find s', subscript: String(n) },
    left(`${substituted} `),
    left('Solution: '),
    step('sequence_sum', 'seqsum'),
    step('sequence_sum', 'seqsum1'),
    step('sequence_sum', 'seqsum2'),
    step('sequence_sum', 'seqsum3'),
    step('sequence_sum', 'seqsum4'),
    step('sequence_sum', 'seqsum5'),
    step('sequence_sum', 'sum of sequence'),
  ];
}
