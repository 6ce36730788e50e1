import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { a4 } from '../src/platform/pdf-writer/a4-page';
import { readPdf } from '../src/platform/pdf-writer/testing/pdf-reader';
import { decodePng } from '../src/platform/pdf-writer/testing/png-decoder';
import { expectAnswerShown, maxInt64 as max, openResult } from './support/app';
import { expect, test } from './support/test';

/**
 * The capture boundary's size in pixels at 4 pixels per point, each side rounded up. A plain block is
 * measured as the capture renders it, as a flow-root that holds its children's margins.
 */
async function boundaryPixels(page: Page): Promise<{ width: number; height: number }> {
  const boundary = page.locator('[data-capture-key]').filter({ visible: true });
  await expect(boundary).toBeVisible();
  const { width, height } = await boundary.evaluate((element: HTMLElement) => {
    const plainBlock = getComputedStyle(element).display === 'block';
    const display = element.style.display;
    if (plainBlock) element.style.display = 'flow-root';
    const box = element.getBoundingClientRect();
    element.style.display = display;
    return { width: box.width, height: box.height };
  });
  return { width: Math.ceil(width * 4 - 1e-7), height: Math.ceil(height * 4 - 1e-7) };
}

async function saveAs(page: Page, item: 'Save as Image' | 'Save As PDF') {
  const download = page.waitForEvent('download');
  // Earlier result screens may still be in the page, hidden.
  await page.getByTestId('save-button').filter({ visible: true }).click();
  await page.getByText(item, { exact: true }).filter({ visible: true }).click();
  return download;
}

/** Saves the answer on screen as a picture, then as a PDF, and reads both downloads back. */
async function savePictureAndPdf(page: Page) {
  const pictureDownload = await saveAs(page, 'Save as Image');
  expect(pictureDownload.suggestedFilename()).toMatch(/^arithmetic-sequence-[1-9]\d*\.png$/);
  const picture = new Uint8Array(readFileSync(await pictureDownload.path()));
  await expect(page.getByTestId('message-bar')).toHaveText('Image saved to Downloads');

  const pdfDownload = await saveAs(page, 'Save As PDF');
  expect(pdfDownload.suggestedFilename()).toMatch(/^arithmetic-sequence-[1-9]\d*\.pdf$/);
  const pdfPath = await pdfDownload.path();
  const pdf = new Uint8Array(readFileSync(pdfPath));
  await expect(page.getByTestId('message-bar')).toHaveText('PDF saved to Downloads');
  return { picture, pdf, pdfPath };
}

/** What holds for every saved answer: its picture, and the A4 PDF that carries the same pixels. */
async function expectSavedAnswer(page: Page, saved: Awaited<ReturnType<typeof savePictureAndPdf>>) {
  const expected = await boundaryPixels(page);
  const { picture, pdf, pdfPath } = saved;

  // The opaque answer is an 8-bit RGB PNG, 4 times the boundary.
  const decoded = decodePng(picture);
  expect(Array.from(picture.subarray(0, 8))).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  expect([decoded.png.width, decoded.png.height, decoded.png.colorType, decoded.png.bitDepth]).toEqual([
    expected.width,
    expected.height,
    2,
    8,
  ]);

  // The last column and row, where the boundary may end inside a pixel, are its own white, not the canvas's.
  const { width, height } = expected;
  const edge = [
    ...Array.from({ length: height }, (_, y) => y * width + width - 1),
    ...Array.from({ length: width }, (_, x) => (height - 1) * width + x),
  ];
  expect(edge.filter((p) => decoded.rgb.subarray(p * 3, p * 3 + 3).some((v) => v !== 255))).toEqual([]);

  const facts = await readPdf(pdf);
  expect(facts.header).toBe('%PDF-1.5');
  expect(facts.hasInfo).toBe(false);
  expect(facts.pages).toEqual([{ width: a4.width, height: a4.height }]);
  expect(facts.contentFilter).toBe('/FlateDecode');
  const { image } = facts;
  expect([image.width, image.height, image.colorSpace, image.filter, image.mask]).toEqual([
    expected.width,
    expected.height,
    '/DeviceRGB',
    '/FlateDecode',
    undefined,
  ]);
  expect(Buffer.from(image.samples).equals(Buffer.from(decoded.rgb))).toBe(true);
  // The picture's compressed lines and a few hundred bytes of PDF objects around them.
  expect(Math.abs(pdf.length - decoded.data.length)).toBeLessThan(4096);

  // Poppler reads the same: one 8-bit RGB image of that size, and a page that is neither blank nor dark.
  // page num type width height color comp bpc enc interp object ID x-ppi y-ppi size ratio
  const images = execFileSync('pdfimages', ['-list', pdfPath], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((line) => line.trim())
    .map((line) => line.trim().split(/\s+/));
  expect(images.map((c) => [c[2], Number(c[3]), Number(c[4]), c[5], c[7]])).toEqual([
    ['image', expected.width, expected.height, 'rgb', '8'],
  ]);
  const out = mkdtempSync(join(tmpdir(), 'save-pdf-'));
  execFileSync('pdftoppm', ['-r', '36', '-gray', pdfPath, join(out, 'page')]);
  const [pageFile] = readdirSync(out);
  const pgm = readFileSync(join(out, pageFile!));
  const header = pgm.toString('latin1', 0, 20).match(/^P5\s+(\d+)\s+(\d+)\s+255\s/)!;
  const pixels = pgm.subarray(header[0].length);
  expect(Number(header[1]) * Number(header[2])).toBe(pixels.length);
  const dark = pixels.filter((v) => v < 128).length;
  expect(dark).toBeGreaterThan(pixels.length / 1000);
  expect(dark).toBeLessThan(pixels.length / 2);
}

test('a session of saves: a picture and an A4 PDF of the same pixels, two PDFs at once, then the largest answer', async ({
  page,
}) => {
  test.slow();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await openResult(page, 1n, 4n, 10n);
  await expectAnswerShown(page, 1n, 4n, 10n);
  const first = await savePictureAndPdf(page);
  await expectSavedAnswer(page, first);
  expect(consoleLines.filter((line) => line.startsWith('Save As'))).toEqual(['Save As Image', 'Save As PDF']);

  // A second pick while the first save still runs: each gives its own file, both of the same pixels.
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  for (let pick = 0; pick < 2; pick++) {
    await page.getByTestId('save-button').filter({ visible: true }).click();
    await page.getByText('Save As PDF', { exact: true }).filter({ visible: true }).click();
  }
  await expect.poll(() => downloads.length).toBe(2);
  const names = downloads.map((download) => download.suggestedFilename());
  expect(new Set(names).size).toBe(2);
  for (const download of downloads) {
    const pdf = new Uint8Array(readFileSync(await download.path()));
    const image = (await readPdf(pdf)).image;
    expect(Buffer.from(image.data).equals(Buffer.from(decodePng(first.picture).data))).toBe(true);
  }

  // Back, and the largest answer, a1 = d = n = 2^63 - 1, on a new screen of the same page.
  await page.getByRole('button', { name: 'Back' }).click();
  const ad = page.getByRole('dialog', { name: /^Test ad/ });
  await expect(page).toHaveURL(/\/home$/);
  if (await ad.count()) await ad.getByRole('button', { name: 'Close test ad' }).click();
  await page.getByLabel('First term (a1)').fill(String(max));
  await page.getByLabel('Common difference (d)').fill(String(max));
  await page.getByLabel('nth Number to obtain (n)').fill(String(max));
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expectAnswerShown(page, max, max, max);
  await expectSavedAnswer(page, await savePictureAndPdf(page));
});

test('the native ad card is taken out while a save runs and a new one comes back after it', async ({
  page,
}) => {
  await openResult(page, 1n, 4n, 10n);
  await expectAnswerShown(page, 1n, 4n, 10n);
  const adCard = page.getByRole('region', { name: 'Ads Section' });
  await expect(adCard).toBeVisible();
  // A save takes a fraction of a second: every message and whether the card showed with it is recorded.
  await page.evaluate(() => {
    const seen: { text: string; adCard: boolean }[] = [];
    Object.assign(window, { seenMessages: seen });
    new MutationObserver(() => {
      const text = document.querySelector('[role="status"]')?.textContent ?? '';
      const shown = document.querySelector('[aria-label="Ads Section"]') !== null;
      if (text && text !== seen.at(-1)?.text) seen.push({ text, adCard: shown });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await saveAs(page, 'Save as Image');
  await expect(page.getByRole('status')).toHaveText('Image saved to Downloads');
  await expect(adCard).toBeVisible();
  const seen = await page.evaluate(
    () => (window as unknown as { seenMessages: { text: string; adCard: boolean }[] }).seenMessages,
  );
  expect(seen.map((message) => message.text)).toEqual(['Preparing Image', 'Image saved to Downloads']);
  expect(seen[0]!.adCard).toBe(false);
});
