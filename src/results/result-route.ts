import { resultPath } from '../shell/routes';

export interface ResultInputs {
  a1: bigint;
  d: bigint;
  n: bigint;
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const canonicalDecimal = /^-?(0|[1-9][0-9]*)$/;
const inputKeys = ['a1', 'd', 'n'] as const;
const resultPathPattern = new RegExp(`^${resultPath.replace(':calculation', '[1-9][0-9]*')}$`);

let calculations = 0;

/** The page address of a new result screen for the three numbers: a new calculation number each time. */
export function nextResultUrl({ a1, d, n }: ResultInputs): string {
  calculations += 1;
  const path = resultPath.replace(':calculation', String(calculations));
  return `${path}?${new URLSearchParams({ a1: String(a1), d: String(d), n: String(n) })}`;
}

/**
 * The three numbers of a result page's query, or undefined unless it holds a1, d and n once each and nothing
 * else, each a 64-bit integer in plain decimal.
 */
export function resultInputs(search: string): ResultInputs | undefined {
  const params = new URLSearchParams(search);
  const keys = [...params.keys()];
  if (keys.length !== inputKeys.length || inputKeys.some((key) => !keys.includes(key))) return undefined;
  const [a1, d, n] = inputKeys.map((key) => int64(params.get(key)!));
  return a1 === undefined || d === undefined || n === undefined ? undefined : { a1, d, n };
}

/** The three numbers of a whole result address (path and query), as a bookmark or a shared link gives it. */
export function resultAddressInputs(pathname: string, search: string): ResultInputs | undefined {
  return resultPathPattern.test(pathname) ? resultInputs(search) : undefined;
}

function int64(text: string): bigint | undefined {
  if (!canonicalDecimal.test(text)) return undefined;
  const value = BigInt(text);
  return value >= int64Min && value <= int64Max ? value : undefined;
}
