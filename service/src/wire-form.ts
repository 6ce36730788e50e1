// The calculation form exactly as the app puts it on the wire; the tests and the benchmark send it.

export type Fields = readonly (readonly [name: string, value: string])[];

/** A fresh boundary of the app's form: a fixed prefix and a random 32-bit number as 10 digits. */
export function appBoundary(random: () => number = Math.random): string {
  return `arithmetic-sequence-${String(Math.floor(random() * 2 ** 32)).padStart(10, '0')}`;
}

export function formBody(fields: Fields, boundary: string): string {
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join('')}--${boundary}--\r\n`;
}

export function formContentType(boundary: string): string {
  return `multipart/form-data; boundary=${boundary}`;
}

export function sequenceFields(a1: bigint, d: bigint, n: bigint): Fields {
  return [
    ['a1', `${a1}`],
    ['d', `${d}`],
    ['n', `${n}`],
  ];
}
