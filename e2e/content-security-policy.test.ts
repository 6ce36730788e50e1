import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAnswerShown, openResult, typeInputs } from './support/app';
import { expect, test } from './support/test';

/** CSP violations of the page (its securitypolicyviolation events) and console errors of the page and its workers. */
async function watchPolicy(page: Page) {
  const consoleErrors: string[] = [];
  const workerScripts: string[] = [];
  const collect = (message: { type(): string; text(): string }) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  };
  page.on('console', collect);
  page.on('worker', (worker) => {
    workerScripts.push(worker.url());
    worker.on('console', collect);
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  const policyErrors = () => consoleErrors.filter((text) => /content security policy/i.test(text));
  return { violations, policyErrors, workerScripts };
}

async function saveAs(page: Page, item: 'Save as Image' | 'Save As PDF', saved: string) {
  const download = page.waitForEvent('download');
  await page.getByTestId('save-button').click();
  await page.getByText(item, { exact: true }).click();
  await download;
  await expect(page.getByTestId('message-bar')).toHaveText(saved);
}

test('a whole session runs under the content security policy: calculate, save as image and as PDF, back, calculate again', async ({
  page,
  pageFaults,
}) => {
  const policy = await watchPolicy(page);
  const documentAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
  await openResult(page, 1n, 4n, 10n);
  expect((await documentAnswer).headers()['content-security-policy']).toContain("script-src 'self'");
  await expectAnswerShown(page, 1n, 4n, 10n);

  await saveAs(page, 'Save as Image', 'Image saved to Downloads');
  await saveAs(page, 'Save As PDF', 'PDF saved to Downloads');
  await page.getByRole('button', { name: 'Back' }).click();
  const ad = page.getByRole('dialog', { name: 'Test ad: Interstitial' });
  await ad.getByRole('button', { name: 'Close test ad' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByLabel('First term (a1)')).toHaveValue('1');
  await typeInputs(page, '-7', '3', '5');
  await expect(page.getByLabel('nth Number to obtain (n)')).toHaveValue('5');
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(page).toHaveURL(/\/result\/\d+\?a1=-7&d=3&n=5$/);
  await expectAnswerShown(page, -7n, 3n, 5n);

  // The opaque answer's PDF is written on the page's own thread; a picture with transparency (a WebKit
  // capture may be one) goes to the PDF writer's worker, which must run under the policy too.
  const worker = readdirSync('dist/assets').find((name) => /^pdf-worker-.*\.js$/.test(name));
  const header = await page.evaluate(async (url) => {
    const canvas = document.createElement('canvas');
    canvas.width = 2;
    canvas.height = 2;
    canvas.getContext('2d')!.fillRect(0, 0, 1, 1);
    const png = new Uint8Array(
      await (await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!)))).arrayBuffer(),
    );
    // The document comes back in parts, one after another.
    const pdf = await new Promise<Uint8Array<ArrayBuffer>[]>((resolve, reject) => {
      const writer = new Worker(url, { type: 'module' });
      writer.onmessage = (event) =>
        event.data.pdf ? resolve(event.data.pdf) : reject(new Error(event.data.error));
      writer.onerror = () => reject(new Error('the worker did not start'));
      writer.postMessage({ id: 1, png });
    });
    return new Blob(pdf).slice(0, 8).text();
  }, `/assets/${worker}`);
  expect(header).toBe('%PDF-1.5');
  expect(policy.workerScripts).toContainEqual(expect.stringContaining('/assets/pdf-worker-'));

  expect(await policy.violations()).toEqual([]);
  expect(policy.policyErrors()).toEqual([]);

  // The watch itself works: an inline script, which the policy forbids, is reported both ways.
  pageFaults.allow({
    consoleErrors: [/^Executing inline script violates the following Content Security Policy directive /],
    policyViolations: ['script-src-elem inline'],
  });
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
  });
  await expect.poll(policy.violations).toEqual([expect.stringMatching(/^script-src-elem inline$/)]);
  await expect.poll(policy.policyErrors).toHaveLength(1);
});
