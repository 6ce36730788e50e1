import { loadOnce } from '../load-once';
import type { PdfWriter } from './port';

export type { PdfWriter } from './port';

// The same writer serves every platform: Android's and iOS's web views and browsers all run workers.
const writer = loadOnce<PdfWriter>(async () => (await import('./worker-writer')).workerPdfWriter());

export const pdfWriter: PdfWriter = {
  a4PageWithPng: async (png) => (await writer()).a4PageWithPng(png),
};
