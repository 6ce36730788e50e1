import { unzlibSync } from 'fflate';

// Browsers inflate natively through DecompressionStream, well ahead of a JavaScript inflater. Node's
// DecompressionStream wraps its zlib in small stream chunks and is slower than fflate, which serves there
// (unit tests, benchmarks) and wherever the stream is missing.
const nativeStream =
  typeof DecompressionStream === 'function' && !(typeof process !== 'undefined' && process.versions?.node);

/** Inflates a zlib stream; `size`, when known, is the exact length of the result. */
export async function inflateZlib(data: Uint8Array, size?: number): Promise<Uint8Array> {
  if (!nativeStream)
    return size === undefined ? unzlibSync(data) : unzlibSync(data, { out: new Uint8Array(size) });
  const stream = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
