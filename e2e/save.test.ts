import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { openResult } from './support/app';

/**
 * The capture boundary's size in pixels at 4 pixels per point, each side rounded up. A plain block is
 * measured as the capture renders it, as a flow-root that holds its children's margins.
 */
async function boundaryPixels(page: Page): Promise<{ width: number; height: number }> {
  const boundary = page.locator('[data-capture-key]');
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
  await page.getByTestId('save-button').click();
  await page.getByText(item, { exact: true }).click();
  return download;
}

async function openAnsweredResult(page: Page) {
  await openResult(page, 1n, 4n, 10n);
  await expect(page.getByRole('region', { name: 'Answer a10' })).toHaveText('Answera10= 37');
}

test('Save As PDF downloads an A4 PDF whose image is 4 times the capture boundary and whose page is not blank', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await openAnsweredResult(page);
  const expected = await boundaryPixels(page);

  const download = await saveAs(page, 'Save As PDF');
  expect(download.suggestedFilename()).toMatch(/^arithmetic-sequence-[1-9]\d*\.pdf$/);
  const path = await download.path();
  expect(readFileSync(path).subarray(0, 8).toString('latin1')).toBe('%PDF-1.5');
  await expect(page.getByTestId('message-bar')).toHaveText('PDF saved to Downloads');
  expect(consoleLines).toContain('Save As PDF');

  // page num type width height color comp bpc enc interp object ID x-ppi y-ppi size ratio
  const images = execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((line) => line.trim())
    .map((line) => line.trim().split(/\s+/));
  expect(images.map((c) => [c[2], Number(c[3]), Number(c[4]), c[5], c[7]])).toEqual([
    ['image', expected.width, expected.height, 'rgb', '8'],
    ['smask', expected.width, expected.height, 'gray', '8'],
  ]);

  const out = mkdtempSync(join(tmpdir(), 'save-pdf-'));
  execFileSync('pdftoppm', ['-r', '36', '-gray', path, join(out, 'page')]);
  const [pageFile] = readdirSync(out);
  const pgm = readFileSync(join(out, pageFile!));
  const header = pgm.toString('latin1', 0, 20).match(/^P5\s+(\d+)\s+(\d+)\s+255\s/)!;
  const pixels = pgm.subarray(header[0].length);
  expect(Number(header[1]) * Number(header[2])).toBe(pixels.length);
  const dark = pixels.filter((v) => v < 128).length;
  expect(dark).toBeGreaterThan(pixels.length / 1000);
  expect(dark).toBeLessThan(pixels.length / 2);
});

test('Save as Image downloads a PNG 4 times the capture boundary', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await openAnsweredResult(page);
  const expected = await boundaryPixels(page);

  const download = await saveAs(page, 'Save as Image');
  expect(download.suggestedFilename()).toMatch(/^arithmetic-sequence-[1-9]\d*\.png$/);
  const png = readFileSync(await download.path());
  expect(Array.from(png.subarray(0, 8))).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual(expected);
  await expect(page.getByTestId('message-bar')).toHaveText('Image saved to Downloads');
  expect(consoleLines).toContain('Save As Image');
});

test('the native ad card is taken out while a save runs and a new one comes back after it', async ({
  page,
}) => {
  await openAnsweredResult(page);
  const adCard = page.getByRole('region', { name: 'Ads Section' });
  await expect(adCard).toBeVisible();
  const download = saveAs(page, 'Save as Image');
  await expect(adCard).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('Preparing Image');
  await download;
  await expect(page.getByRole('status')).toHaveText('Image saved to Downloads');
  await expect(adCard).toBeVisible();
});
