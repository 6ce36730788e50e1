import { describe, expect, it } from 'vitest';
import { answerText, type StepRow, stepRows } from './answer-rows';
import { parseJson } from './json';

const answer = parseJson(
  JSON.stringify({
    ans: 37,
    nthstep1: 'one',
    nthstep2: 'two',
    nthstep3: 'three',
    sequence: [1, 5, 9, 13, 17],
    sequence_sum: {
      seqsum: 's0',
      seqsum1: 's1',
      seqsum2: 's2',
      seqsum3: 's3',
      seqsum4: 's4',
      seqsum5: 's5',
      'sum of sequence': 190,
    },
  }),
);

const text = (row: StepRow) => (row.kind === 'gap' ? '' : row.text);

describe('answer with steps', () => {
  it('has its twenty rows in order', () => {
    const rows = stepRows(answer, { a1: 1n, d: 4n, n: 5n });
    const substituted =
      'In this example we have a1 = 1 , d = 4, n = 5, after substituting these values into the formula, we obtain:';
    expect(rows.map((row) => [row.kind, text(row)])).toEqual([
      ['gap', ''],
      ['heading', 'Steps to find a'],
      ['gap', ''],
      ['left', substituted],
      ['left', 'Solution: '],
      ['left', '= one'],
      ['left', '= two'],
      ['left', '= three'],
      ['left', 'The first few terms of this sequence are:'],
      ['centred', '[1, 5, 9, 13, 17]'],
      ['heading', 'Steps to find s'],
      ['left', `${substituted} `],
      ['left', 'Solution: '],
      ['left', '= s0'],
      ['left', '= s1'],
      ['left', '= s2'],
      ['left', '= s3'],
      ['left', '= s4'],
      ['left', '= s5'],
      ['left', '= 190'],
    ]);
    expect(
      rows.filter((row) => row.kind === 'heading').map((row) => 'subscript' in row && row.subscript),
    ).toEqual(['5', '5']);
  });

  it('shows a missing key as "= null" and leaves the other rows alone', () => {
    const partial = parseJson('{"nthstep1":"one","nthstep3":"three","sequence_sum":{"seqsum2":"s2"}}');
    const rows = stepRows(partial, { a1: -1n, d: 0n, n: -3n }).map(text);
    expect(rows[5]).toBe('= one');
    expect(rows[6]).toBe('= null');
    expect(rows[9]).toBe('null');
    expect(rows[15]).toBe('= s2');
    expect(rows[16]).toBe('= null');
    expect(rows[3]).toContain('a1 = -1 , d = 0, n = -3,');
  });

  it('reads every value as "null" from an answer that is no object', () => {
    expect(stepRows(parseJson('"plain"'), { a1: 1n, d: 1n, n: 1n }).map(text).slice(13)).toEqual(
      Array(7).fill('= null'),
    );
    expect(answerText(null, 'ans')).toBe('null');
  });
});
