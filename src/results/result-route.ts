import { resultPath } from '../shell/routes';

export interface ResultInputs {
  a1: bigint;
  d: bigint;
  n: bigint;
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const canonicalDecimal = /^-?(0|[1-9][0-9]*)$/;

let calculations = 0;

/** The page address of a new result screen for the three numbers: a new calculation number each time. */
export function nextResultUrl({ a1, d, n }: ResultInputs): string {
  calculations += 1;
  const path = resultPath.replace(':calculation', String(calculations));
  return `${path}?${new URLSearchParams({ a1: String(a1), d: String(d), n: String(n) })}`;
}

/** The three numbers of a result page address, or undefined unless each is a 64-bit integer in plain decimal. */
export function resultInputs(search: string): ResultInputs | undefined {
  const params = new URLSearchParams(search);
  const values = ['a1', 'd', 'n'].map((key) => {
    const text = params.get(key) ?? '';
    if (!canonicalDecimal.test(text)) return undefined;
    const value = BigInt(text);
    return value >= int64Min && value <= int64Max ? value : undefined;
  });
  const [a1, d, n] = values;
  return a1 === undefined || d === undefined || n === undefined ? undefined : { a1, d, n };
}
