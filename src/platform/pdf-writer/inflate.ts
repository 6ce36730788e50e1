import { unzlibSync } from 'fflate';

// Browsers inflate natively through DecompressionStream, well ahead of a JavaScript inflater. Node's
// DecompressionStream wraps its zlib in small stream chunks and is slower than fflate, which serves there
// (unit tests, benchmarks) and wherever the stream is missing.
const nativeStream =
  typeof DecompressionStream === 'function' && !(typeof process !== 'undefined' && process.versions?.node);

/**
 * Inflates a zlib stream; `size`, when known, is the length of the result, which may only come out shorter
 * when the data ends early.
 */
export async function inflateZlib(data: Uint8Array, size?: number): Promise<Uint8Array> {
  if (!nativeStream)
    return size === undefined ? unzlibSync(data) : unzlibSync(data, { out: new Uint8Array(size) });
  const inflater = new DecompressionStream('deflate');
  const writer = inflater.writable.getWriter();
  // A failure shows on the reading side as well, where it is handled.
  writer
    .write(data as Uint8Array<ArrayBuffer>)
    .then(() => writer.close())
    .catch(() => undefined);
  if (size === undefined) return new Uint8Array(await new Response(inflater.readable).arrayBuffer());
  // Chunks go straight to their place: a response would gather them and copy them once more.
  const reader = inflater.readable.getReader();
  const out = new Uint8Array(size);
  let at = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return out.subarray(0, at);
    if (at + value.length > size) {
      await reader.cancel();
      throw new Error('PNG image data longer than its size');
    }
    out.set(value, at);
    at += value.length;
  }
}
