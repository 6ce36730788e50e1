import { readInt64 } from './int64';
import { boundaryOf, FormError, type FormLimits, readTextFields } from './multipart';

/** The largest real request is under 700 bytes; the rest leaves room for a preamble or an epilogue. */
export const maxBodyBytes = 4096;

const formLimits: FormLimits = {
  parts: 3,
  headersPerPart: 2,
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

// The form as clients write it (the app, and browsers' FormData): three parts with only the disposition header,
// each value at most a sign and 20 digits, the boundary token characters only. It is read in one step; any other
// body goes through the general reader, which accepts every variation and names each problem.
const usualPart = String.raw`[Cc]ontent-[Dd]isposition: form-data; name="(a1|d|n)"\r\n\r\n(-?[0-9]{1,20})\r\n--\1`;
const usualForm = new RegExp(
  String.raw`^--([0-9A-Za-z'+_.-]{1,70})\r\n${usualPart}\r\n${usualPart}\r\n${usualPart}--(?:\r\n)?$`,
);

function usualFields(contentType: string | undefined, body: Buffer): Map<string, string> | undefined {
  const match = usualForm.exec(body.toString('latin1'));
  if (match === null) return undefined;
  const [, boundary, name1, value1, name2, value2, name3, value3] = match as unknown as string[];
  if (contentType !== `multipart/form-data; boundary=${boundary}`) return undefined;
  if (name1 === name2 || name1 === name3 || name2 === name3) return undefined;
  return new Map([
    [name1!, value1!],
    [name2!, value2!],
    [name3!, value3!],
  ]);
}

/** a1, d and n of a calculation request, read from its content type and body. */
export function readSequenceRequest(
  contentType: string | undefined,
  body: Buffer,
): Record<FieldName, bigint> {
  const fields = usualFields(contentType, body) ?? readTextFields(body, boundaryOf(contentType), formLimits);
  for (const name of fields.keys()) {
    if (!(fieldNames as readonly string[]).includes(name)) {
      throw new FormError(400, `unexpected field ${JSON.stringify(name)}`);
    }
  }
  return { a1: int64Field(fields, 'a1'), d: int64Field(fields, 'd'), n: int64Field(fields, 'n') };
}
