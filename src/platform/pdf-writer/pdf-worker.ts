import { a4PdfFromPng } from './a4-pdf';

export interface PdfJob {
  id: number;
  png: Uint8Array;
}

export type PdfAnswer = { id: number; pdf: Uint8Array[] } | { id: number; error: string };

// Runs the PDF step off the UI thread; the bytes travel both ways as transferred buffers, not copies. Parts
// may share a buffer (the PNG's), which is transferred once.
self.onmessage = async (event: MessageEvent<PdfJob>) => {
  const { id, png } = event.data;
  try {
    const pdf = await a4PdfFromPng(png);
    const buffers = new Set(pdf.map((part) => part.buffer as ArrayBuffer));
    (self as unknown as Worker).postMessage({ id, pdf } satisfies PdfAnswer, [...buffers]);
  } catch (error) {
    (self as unknown as Worker).postMessage({ id, error: String(error) } satisfies PdfAnswer);
  }
};
