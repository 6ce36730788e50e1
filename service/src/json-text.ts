export type JsonValue = bigint | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** JSON text in which every bigint becomes an integer literal with all its digits (JSON.stringify refuses bigints). */
export function toJsonText(value: JsonValue): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  const members = Object.entries(value).map(
    ([key, member]) => `${JSON.stringify(key)}:${toJsonText(member)}`,
  );
  return `{${members.join(',')}}`;
}
