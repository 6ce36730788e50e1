/** A multipart/form-data form of text fields, in order, with its boundary. */
export interface MultipartForm {
  boundary: string;
  fields: readonly (readonly [name: string, value: string])[];
}

const boundaryPrefix = 'arithmetic-sequence-form-';

const maxRandom = 0xffffffff;

/** A random number from 0 to 4294967295, both included. */
export function randomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]!;
}

/** A boundary made new for each request: the fixed prefix and 10 random decimal digits. */
export function newBoundary(random: () => number = randomUint32): string {
  const value = random();
  if (!Number.isInteger(value) || value < 0 || value > maxRandom) {
    throw new RangeError(`boundary random out of range: ${value}`);
  }
  return boundaryPrefix + String(value).padStart(10, '0');
}

/** The form of a calculation: the decimal texts of a1, d and n, in this order. */
export function calculationForm(a1: bigint, d: bigint, n: bigint, random?: () => number): MultipartForm {
  return {
    boundary: newBoundary(random),
    fields: [
      ['a1', a1.toString()],
      ['d', d.toString()],
      ['n', n.toString()],
    ],
  };
}

/**
 * The request headers and body bytes of `form`. Every line, the closing delimiter line included, ends in
 * CR LF. Field names and values are plain ASCII here, so no part carries a content-type line.
 */
export function encodeForm(form: MultipartForm): { headers: Record<string, string>; body: Uint8Array } {
  let text = '';
  for (const [name, value] of form.fields) {
    text += `--${form.boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  text += `--${form.boundary}--\r\n`;
  const body = new TextEncoder().encode(text);
  return {
    headers: {
      'content-type': `multipart/form-data; boundary=${form.boundary}`,
      'content-length': String(body.length),
    },
    body,
  };
}
