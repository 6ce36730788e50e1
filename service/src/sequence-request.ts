import { readInt64 } from './int64';
import { boundaryOf, FormError, type FormLimits, readTextFields } from './multipart';

/** The largest real request is under 700 bytes; the rest leaves room for a preamble or an epilogue. */
export const maxBodyBytes = 4096;

export const formLimits: FormLimits = {
  parts: 3,
  headersPerPart: 1,
  headerBytesPerPart: 256,
  valueBytes: 32,
};

const fieldNames = ['a1', 'd', 'n'] as const;
type FieldName = (typeof fieldNames)[number];

const problems = {
  empty: 'is empty',
  'not-decimal': 'is not a plain decimal integer',
  'out-of-range': 'is outside the signed 64-bit range',
} as const;

function int64Field(fields: Map<string, string>, name: FieldName): bigint {
  const text = fields.get(name);
  if (text === undefined) throw new FormError(400, `missing field "${name}"`);
  const reading = readInt64(text);
  if (!reading.ok) throw new FormError(422, `field "${name}" ${problems[reading.problem]}`);
  return reading.value;
}

/** a1, d and n of a calculation request, read from its content type and body. */
export function readSequenceRequest(
  contentType: string | undefined,
  body: Buffer,
): Record<FieldName, bigint> {
  const fields = readTextFields(body, boundaryOf(contentType), formLimits);
  for (const name of fields.keys()) {
    if (!(fieldNames as readonly string[]).includes(name)) {
      throw new FormError(400, `unexpected field ${JSON.stringify(name)}`);
    }
  }
  return { a1: int64Field(fields, 'a1'), d: int64Field(fields, 'd'), n: int64Field(fields, 'n') };
}
