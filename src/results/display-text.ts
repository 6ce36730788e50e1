import { isInteger, isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { isJsonObject, type JsonValue } from './json';

/**
 * The text in which the result screen shows a value of the answer. An integer literal keeps all its digits
 * whatever its size; a number with a fraction or an exponent is shown in the language's number-to-text form,
 * with ".0" added when that form has neither a point nor an exponent. A missing value reads "null".
 */
export function displayText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) return numberText(value);
  if (Array.isArray(value)) return `[${value.map(displayText).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${key}: ${displayText(item)}`)
    .join(', ')}}`;
}

function numberText(number: LosslessNumber): string {
  if (isInteger(number.value)) return BigInt(number.value).toString();
  const text = String(Number(number.value));
  return /[.e]|Infinity/.test(text) ? text : `${text}.0`;
}

/** The value under `keys`, one level per key, or undefined when a level is not an object or lacks its key. */
export function valueAt(value: JsonValue | undefined, ...keys: string[]): JsonValue | undefined {
  let current = value;
  for (const key of keys) {
    if (!isJsonObject(current) || !Object.hasOwn(current, key)) return undefined;
    current = current[key];
  }
  return current;
}
