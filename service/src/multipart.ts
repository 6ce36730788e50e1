/** A request that is not the form we accept; `message` is safe to show the client. */
export class FormError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface FormLimits {
  parts: number;
  headersPerPart: number;
  headerBytesPerPart: number;
  valueBytes: number;
}

// RFC 2046: 1 to 70 characters from this set, not ending in a space.
const boundaryPattern = /^[0-9A-Za-z'()+_,./:=? -]{0,69}[0-9A-Za-z'()+_,./:=?-]$/;
const dispositionPattern = /^[ \t]*form-data[ \t]*;[ \t]*name="([^"\\]*)"[ \t]*$/i;
const printableHeader = /^[\t\x20-\x7e]*$/;
const highByte = /[\x80-\xff]/;
// The header as clients write it, read in one step; anything else goes the long way for a precise error.
const usualHeader =
  /content-disposition:[ \t]*form-data[ \t]*;[ \t]*name="([\x20\x21\x23-\x5b\x5d-\x7e]*)"[ \t]*\r\n\r\n/iy;
// The content type as clients send it: a boundary of token characters and nothing else.
const usualContentType = /^multipart\/form-data;[ \t]*boundary=([0-9A-Za-z'+_.-]{1,70})$/i;
const malformed = (message: string) => new FormError(400, message);

/** The boundary named by a `multipart/form-data` content type. */
export function boundaryOf(contentType: string | undefined): string {
  const usual = usualContentType.exec(contentType ?? '')?.[1];
  if (usual !== undefined) return usual;
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  if (mediaType.trim().toLowerCase() !== 'multipart/form-data') {
    throw new FormError(415, 'content type must be multipart/form-data');
  }
  let boundary: string | undefined;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'boundary') continue;
    if (boundary !== undefined) throw malformed('repeated boundary parameter');
    const raw = parameter.slice(equals + 1).trim();
    boundary = raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw;
  }
  if (boundary === undefined) throw malformed('missing boundary parameter');
  if (!boundaryPattern.test(boundary)) throw malformed('invalid boundary');
  return boundary;
}

function skipPadding(text: string, position: number): number {
  let next = position;
  while (text[next] === ' ' || text[next] === '\t') next += 1;
  return next;
}

// RFC 7578 4.4: a text field may name its own type; only plain text in UTF-8 (the default) is read here.
const plainTextType = /^[ \t]*text\/plain[ \t]*(?:;[ \t]*charset[ \t]*=[ \t]*(?:utf-8|"utf-8")[ \t]*)?$/i;

function headerOf(line: string): [name: string, value: string] {
  if (!printableHeader.test(line)) throw malformed('malformed part header');
  const colon = line.indexOf(':');
  if (colon < 0) throw malformed('unexpected part header');
  return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1)];
}

/** The field name of a part whose headers are a content-disposition and at most a plain-text content-type. */
function fieldNameOf(headerLines: string[]): string {
  let disposition: string | undefined;
  let type: string | undefined;
  for (const line of headerLines) {
    const [name, value] = headerOf(line);
    if (name === 'content-disposition' && disposition === undefined) disposition = value;
    else if (name === 'content-type' && type === undefined) type = value;
    else throw malformed('unexpected part header');
  }
  if (disposition === undefined) throw malformed('unexpected part header');
  if (type !== undefined && !plainTextType.test(type)) {
    throw malformed('a part may only be text/plain in UTF-8');
  }
  const match = dispositionPattern.exec(disposition);
  if (match?.[1] !== undefined) return match[1];
  if (/;\s*filename\*?=/i.test(disposition)) throw malformed('file parts are not accepted');
  throw malformed('malformed content-disposition header');
}

/** The field name and the offset of the value of the part whose header begins at `position`. */
function readPartHeader(text: string, position: number, end: number, limits: FormLimits): [string, number] {
  const headersEnd = text.indexOf('\r\n\r\n', position);
  if (text.startsWith('\r\n', position) || headersEnd < 0 || headersEnd + 4 > end) {
    throw malformed('part without a content-disposition header and a blank line after it');
  }
  if (headersEnd - position > limits.headerBytesPerPart) throw malformed('part headers too long');
  const headerLines = text.slice(position, headersEnd).split('\r\n');
  if (headerLines.length > limits.headersPerPart) throw malformed('too many part headers');
  return [fieldNameOf(headerLines), headersEnd + 4];
}

/**
 * The text fields of a multipart/form-data body (RFC 7578) whose parts carry the header
 * `content-disposition: form-data; name="…"` (header name in any case), and at most a `content-type` of
 * `text/plain` in UTF-8. A preamble, an epilogue and the
 * transport padding of RFC 2046 are allowed; anything else, and anything past `limits`, is a FormError.
 */
export function readTextFields(body: Buffer, boundary: string, limits: FormLimits): Map<string, string> {
  // Found on the latin1 text, whose offsets are byte offsets; the values are then decoded as UTF-8.
  const text = body.toString('latin1');
  const dashBoundary = `--${boundary}`;
  const delimiter = `\r\n${dashBoundary}`;
  let position: number;
  if (text.startsWith(dashBoundary)) {
    position = dashBoundary.length;
  } else {
    const first = text.indexOf(delimiter);
    if (first < 0) throw malformed('no boundary line in the body');
    position = first + delimiter.length;
  }

  const fields = new Map<string, string>();
  for (;;) {
    // `position` is just past a boundary.
    if (text.startsWith('--', position)) {
      position = skipPadding(text, position + 2);
      if (position === text.length || text.startsWith('\r\n', position)) return fields;
      throw malformed('malformed closing boundary line');
    }
    position = skipPadding(text, position);
    if (!text.startsWith('\r\n', position)) throw malformed('malformed boundary line');
    position += 2;
    if (fields.size === limits.parts) throw malformed(`more than ${limits.parts} parts`);

    const end = text.indexOf(delimiter, position);
    if (end < 0) throw malformed('body ends inside a part');
    usualHeader.lastIndex = position;
    const usual = usualHeader.exec(text);
    const [name, valueStart] =
      usual?.[1] !== undefined &&
      usualHeader.lastIndex <= end &&
      usualHeader.lastIndex - position <= limits.headerBytesPerPart
        ? [usual[1], usualHeader.lastIndex]
        : readPartHeader(text, position, end, limits);
    if (end - valueStart > limits.valueBytes) throw malformed(`field "${name}" too long`);
    if (fields.has(name)) throw malformed(`repeated field "${name}"`);
    const value = text.slice(valueStart, end);
    fields.set(name, highByte.test(value) ? body.toString('utf8', valueStart, end) : value);
    position = end + delimiter.length;
  }
}
