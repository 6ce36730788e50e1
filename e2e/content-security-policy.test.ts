import { expect, type Page, test } from '@playwright/test';
import { openResult, typeInputs } from './support/app';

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
}) => {
  const policy = await watchPolicy(page);
  const documentAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
  await openResult(page, 1n, 4n, 10n);
  expect((await documentAnswer).headers()['content-security-policy']).toContain("script-src 'self'");
  const answer = (text: string) =>
    page.getByRole('region', { name: 'Answer', exact: true }).filter({ hasText: new RegExp(`^${text}$`) });
  await expect(answer('Answera10= 37')).toBeVisible();

  await saveAs(page, 'Save as Image', 'Image saved to Downloads');
  await saveAs(page, 'Save As PDF', 'PDF saved to Downloads');
  // The PDF writer ran in its worker, under the policy its script came with.
  expect(policy.workerScripts.length).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Back' }).click();
  const ad = page.getByRole('dialog', { name: 'Test ad: Interstitial' });
  await ad.getByRole('button', { name: 'Close test ad' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByLabel('First term (a1)')).toHaveValue('1');
  await typeInputs(page, '-7', '3', '5');
  await expect(page.getByLabel('nth Number to obtain (n)')).toHaveValue('5');
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(page).toHaveURL(/\/result\/\d+\?a1=-7&d=3&n=5$/);
  await expect(answer('Answera5= 5')).toBeVisible();

  expect(await policy.violations()).toEqual([]);
  expect(policy.policyErrors()).toEqual([]);

  // The watch itself works: an inline script, which the policy forbids, is reported both ways.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
  });
  await expect.poll(policy.violations).toEqual([expect.stringMatching(/^script-src-elem inline$/)]);
  await expect.poll(policy.policyErrors).toHaveLength(1);
});
