import type { PdfAnswer, PdfJob } from './pdf-worker';
import { passesThrough, readPng } from './png';
import type { PdfWriter } from './port';

/**
 * Writes PDFs in a Web Worker so the screen stays responsive while a picture is decoded and compressed,
 * and on the same thread where there is nothing to decode (8-bit RGB, whose compressed lines go into the
 * PDF untouched: a worker would only add its start and two copies), where a platform has no workers, or
 * where the worker cannot start.
 */
export function workerPdfWriter(
  startWorker: () => Worker | undefined = defaultWorker,
  sameThread: () => Promise<PdfWriter> = async () => {
    const { a4PdfFromPng } = await import('./a4-pdf');
    return { a4PageWithPng: (png) => a4PdfFromPng(png) };
  },
): PdfWriter {
  let worker: Worker | undefined | null = null;
  let nextId = 1;
  const waiting = new Map<
    number,
    { png: Uint8Array; resolve: (pdf: Uint8Array[]) => void; reject: (error: unknown) => void }
  >();

  // A worker that fails to load or crashes is not used again; its jobs are redone on this thread.
  const giveUpWorker = () => {
    worker?.terminate();
    worker = undefined;
    const jobs = [...waiting.values()];
    waiting.clear();
    for (const job of jobs) {
      sameThread()
        .then((writer) => writer.a4PageWithPng(job.png))
        .then(job.resolve, job.reject);
    }
  };

  const running = (): Worker | undefined => {
    if (worker !== null) return worker;
    try {
      worker = startWorker();
    } catch {
      worker = undefined;
    }
    if (worker) {
      worker.onmessage = (event: MessageEvent<PdfAnswer>) => {
        const job = waiting.get(event.data.id);
        waiting.delete(event.data.id);
        if (!job) return;
        if ('pdf' in event.data) job.resolve(event.data.pdf);
        else job.reject(new Error(event.data.error));
      };
      worker.onerror = giveUpWorker;
    }
    return worker;
  };

  return {
    async a4PageWithPng(png) {
      const target = needsDecoding(png) ? running() : undefined;
      if (!target) return (await sameThread()).a4PageWithPng(png);
      const copy = png.slice();
      const id = nextId++;
      return new Promise<Uint8Array[]>((resolve, reject) => {
        waiting.set(id, { png, resolve, reject });
        target.postMessage({ id, png: copy } satisfies PdfJob, [copy.buffer]);
      });
    },
  };
}

/** Whether the PDF step has pixels to decode; bytes that are no PNG fail on whichever thread writes them. */
function needsDecoding(png: Uint8Array): boolean {
  try {
    return !passesThrough(readPng(png));
  } catch {
    return false;
  }
}

function defaultWorker(): Worker | undefined {
  if (typeof Worker !== 'function') return undefined;
  return new Worker(new URL('./pdf-worker.ts', import.meta.url), { type: 'module' });
}
