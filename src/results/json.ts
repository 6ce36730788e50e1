import { isLosslessNumber, type LosslessNumber, parse, stringify } from 'lossless-json';

/** A decoded JSON value; every number keeps the exact digits it was written with. */
export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Parses JSON text without losing digits. A repeated key keeps its last value, as `JSON.parse` does.
 * Throws a SyntaxError when the text is not JSON.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** Compact JSON text: no spaces or line breaks, keys in their order, numbers as they were received. */
export function compactJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
