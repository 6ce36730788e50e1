/** The failure of an answer larger than its bound. */
export const answerTooLarge = (maxBytes: number) => new Error(`answer larger than ${maxBytes} bytes`);

/**
 * Reads a fetched answer's body whole, up to `maxBytes`. Rejects as soon as the declared or received length
 * passes the bound, and then cancels the body so the connection does not go on receiving it.
 */
export async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length') ?? 0) > maxBytes) {
    response.body?.cancel().catch(() => undefined);
    throw answerTooLarge(maxBytes);
  }
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    length += read.value.length;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw answerTooLarge(maxBytes);
    }
    chunks.push(read.value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
