import { describe, expect, it } from 'vitest';
import type { PdfAnswer, PdfJob } from './pdf-worker';
import type { PdfWriter } from './port';
import { encodePng } from './testing/png-encoder';
import { workerPdfWriter } from './worker-writer';

const sameThread = async (): Promise<PdfWriter> => ({
  a4PageWithPng: async (png) => [new Uint8Array([0]), png],
});

/** A document's bytes, its parts one after another. */
const bytesOf = (parts: Uint8Array[]) => parts.flatMap((part) => Array.from(part));

const picture = (colorType: 2 | 6, value: number) =>
  encodePng({ width: 2, height: 2, colorType, samples: Array(colorType === 2 ? 12 : 16).fill(value) });
/** pixels to decode: the worker's job */
const rgba = (value: number) => picture(6, value);

/** A stand-in worker that answers each job, or fails as a worker script that cannot load does. */
class FakeWorker {
  onmessage: ((event: MessageEvent<PdfAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  readonly jobs: PdfJob[] = [];
  constructor(private readonly behaviour: 'answer' | 'fail' | 'reject') {}
  postMessage(job: PdfJob) {
    this.jobs.push(job);
    setTimeout(() => {
      if (this.behaviour === 'fail') this.onerror?.();
      else if (this.behaviour === 'reject')
        this.onmessage?.({ data: { id: job.id, error: 'Error: Not a PNG image' } } as never);
      else this.onmessage?.({ data: { id: job.id, pdf: [new Uint8Array([9]), job.png] } } as never);
    }, 0);
  }
  terminate() {
    this.terminated = true;
  }
}

describe('PDF writer off the UI thread', () => {
  it('hands each picture to decode to the worker and answers each caller with its own document', async () => {
    const worker = new FakeWorker('answer');
    const writer = workerPdfWriter(() => worker as unknown as Worker, sameThread);
    const [a, b] = await Promise.all([writer.a4PageWithPng(rgba(1)), writer.a4PageWithPng(rgba(2))]);
    expect([bytesOf(a), bytesOf(b)]).toEqual([
      [9, ...rgba(1)],
      [9, ...rgba(2)],
    ]);
    expect(worker.jobs).toHaveLength(2);
  });

  it.each([
    ['8-bit RGB, whose compressed lines pass through', picture(2, 7)],
    ['bytes that are no PNG', new Uint8Array([1, 2, 3])],
  ])('writes %s on this thread without starting the worker', async (_name, bytes) => {
    let started = 0;
    const writer = workerPdfWriter(() => {
      started++;
      return new FakeWorker('answer') as unknown as Worker;
    }, sameThread);
    expect(bytesOf(await writer.a4PageWithPng(bytes))).toEqual([0, ...bytes]);
    expect(started).toBe(0);
  });

  it('passes on the failure the worker reports', async () => {
    const writer = workerPdfWriter(() => new FakeWorker('reject') as unknown as Worker, sameThread);
    await expect(writer.a4PageWithPng(rgba(1))).rejects.toThrow('Not a PNG image');
  });

  it('redoes the job on this thread when the worker fails, and does not use it again', async () => {
    const worker = new FakeWorker('fail');
    let started = 0;
    const writer = workerPdfWriter(() => {
      started++;
      return worker as unknown as Worker;
    }, sameThread);
    expect(bytesOf(await writer.a4PageWithPng(rgba(5)))).toEqual([0, ...rgba(5)]);
    expect(bytesOf(await writer.a4PageWithPng(rgba(6)))).toEqual([0, ...rgba(6)]);
    expect([started, worker.terminated, worker.jobs.length]).toEqual([1, true, 1]);
  });

  it.each([
    ['has no workers', () => undefined],
    [
      'cannot start one',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('writes on this thread where the platform %s', async (_name, start) => {
    const writer = workerPdfWriter(start as () => Worker | undefined, sameThread);
    expect(bytesOf(await writer.a4PageWithPng(rgba(3)))).toEqual([0, ...rgba(3)]);
  });
});
