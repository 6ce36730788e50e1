import type { HttpResponse } from '../platform/http';
import { type JsonValue, parseJson } from './json';

/** A response that the client accepted: its status and its decoded answer. */
export interface AcceptedAnswer {
  status: number;
  answer: JsonValue;
}

/** Why a response gave no usable answer. */
export class AnswerError extends Error {
  override name = 'AnswerError';
}

const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const quotedString = String.raw`"(?:[\t \x21\x23-\x5b\x5d-\x7e\x80-\xff]|\\[\t \x21-\x7e\x80-\xff])*"`;
const whitespace = String.raw`[ \t]*`;
const mediaTypePattern = new RegExp(
  `^${whitespace}(${token})/(${token})(?:${whitespace};${whitespace}${token}=(?:${token}|${quotedString}))*${whitespace}$`,
);

/** The type and subtype of a content-type header value in lower case; undefined when it does not parse. */
export function mediaType(value: string): { type: string; subtype: string } | undefined {
  const match = mediaTypePattern.exec(value);
  return match ? { type: match[1]!.toLowerCase(), subtype: match[2]!.toLowerCase() } : undefined;
}

/** application/json, text/json and every "+json" subtype, whatever their case and parameters. */
function isJsonMediaType({ type, subtype }: { type: string; subtype: string }): boolean {
  return (
    (type === 'application' && subtype === 'json') ||
    (type === 'text' && subtype === 'json') ||
    subtype.endsWith('+json')
  );
}

/**
 * The answer of a response: accepted only with a status from 200 to 299; the body as UTF-8 text (bad bytes
 * become U+FFFD), parsed as JSON when it is not empty and its content type is a JSON type. Throws
 * `AnswerError` for another status, a content type that does not parse, or invalid JSON under a JSON type.
 */
export function readAnswer(response: HttpResponse): AcceptedAnswer {
  const { status } = response;
  if (!Number.isInteger(status) || status < 200 || status > 299) throw new AnswerError(`status ${status}`);
  const contentType = response.headers['content-type'];
  const type = contentType === undefined ? undefined : mediaType(contentType);
  if (contentType !== undefined && type === undefined) throw new AnswerError('content type does not parse');
  const text = new TextDecoder('utf-8').decode(response.body);
  if (text === '' || type === undefined || !isJsonMediaType(type)) return { status, answer: text };
  try {
    return { status, answer: parseJson(text) };
  } catch (error) {
    throw new AnswerError('invalid JSON', { cause: error });
  }
}
