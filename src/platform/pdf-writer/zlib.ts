import { unzlibSync, zlibSync } from 'fflate';

/** zlib streams (RFC 1950) through the platform's own codec, or fflate where the platform has none. */
export interface ZlibCodec {
  deflate(data: Uint8Array): Promise<Uint8Array>;
  /**
   * Inflates a zlib stream; `size`, when known, is the length of the result, which may only come out shorter
   * when the data ends early.
   */
  inflate(data: Uint8Array, size?: number): Promise<Uint8Array>;
}

/** CompressionStream's 'deflate' format is the zlib format: header, Deflate data and Adler-32. */
const streamCodec: ZlibCodec = {
  async deflate(data) {
    const stream = new CompressionStream('deflate');
    return new Uint8Array(await new Response(feed(stream, data)).arrayBuffer());
  },
  async inflate(data, size) {
    const readable = feed(new DecompressionStream('deflate'), data);
    if (size === undefined) return new Uint8Array(await new Response(readable).arrayBuffer());
    // Chunks go straight to their place: a response would gather them and copy them once more.
    const reader = readable.getReader();
    const out = new Uint8Array(size);
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return out.subarray(0, at);
      if (at + value.length > size) {
        await reader.cancel();
        throw new Error('Compressed data longer than its size');
      }
      out.set(value, at);
      at += value.length;
    }
  },
};

export const fflateCodec: ZlibCodec = {
  deflate: async (data) => zlibSync(data, { level: 6 }),
  inflate: async (data, size) =>
    size === undefined ? unzlibSync(data) : unzlibSync(data, { out: new Uint8Array(size) }),
};

export const zlib: ZlibCodec =
  typeof CompressionStream === 'function' && typeof DecompressionStream === 'function'
    ? streamCodec
    : fflateCodec;

function feed(stream: CompressionStream | DecompressionStream, data: Uint8Array): ReadableStream<Uint8Array> {
  const writer = stream.writable.getWriter();
  // A failure shows on the reading side as well, where it is handled.
  writer
    .write(data as Uint8Array<ArrayBuffer>)
    .then(() => writer.close())
    .catch(() => undefined);
  return stream.readable as ReadableStream<Uint8Array>;
}
