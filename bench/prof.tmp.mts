import { readFileSync } from 'node:fs';
import { a4PdfFromPng } from '../src/platform/pdf-writer/a4-pdf';

const png = readFileSync('/tmp/cap.png');
for (let k = 0; k < 6; k++) {
  const t = performance.now();
  a4PdfFromPng(png);
  console.log('all', (performance.now() - t).toFixed(0));
}
