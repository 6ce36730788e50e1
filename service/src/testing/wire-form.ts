// The calculation form exactly as the app puts it on the wire, made by the app's own encoder, so that the
// service is tested against what it really receives; other fields and values make malformed forms.
import { calculationForm, encodeForm, newBoundary } from '../../../src/results/multipart-form';

export type Fields = readonly (readonly [name: string, value: string])[];

/** A fresh boundary of the app's form: its fixed prefix and a random 32-bit number as 10 digits. */
export const appBoundary = (): string => newBoundary();

/** The body of a form of `fields` in the app's wire format. */
export function formBody(fields: Fields, boundary: string): string {
  return new TextDecoder().decode(encodeForm({ boundary, fields }).body);
}

export function formContentType(boundary: string): string {
  return encodeForm({ boundary, fields: [] }).headers['content-type']!;
}

/** The app's three fields for a1, d and n. */
export function sequenceFields(a1: bigint, d: bigint, n: bigint): Fields {
  return calculationForm(a1, d, n, () => 0).fields;
}
