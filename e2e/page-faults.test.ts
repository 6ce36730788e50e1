import type { Page } from '@playwright/test';
import { openInputScreen, passSplash } from './support/app';
import { expect, test } from './support/test';

/** Throws from an event listener: the browser reports the error as uncaught, and the evaluation goes on. */
async function throwUncaught(page: Page, message: string): Promise<void> {
  await page.evaluate((text) => {
    const fail = () => {
      throw new Error(text);
    };
    window.addEventListener('probe', fail);
    window.dispatchEvent(new Event('probe'));
    window.removeEventListener('probe', fail);
  }, message);
}

test('every test watches its pages and their workers for uncaught errors, console errors and policy violations, across a reload; an allowance covers its own kind only', async ({
  page,
  pageFaults,
}) => {
  await openInputScreen(page);
  await throwUncaught(page, 'probe: uncaught');
  await page.evaluate(() => console.error('probe: console'));
  await page.evaluate(
    () =>
      new Promise((done) => {
        const source = 'console.error("probe: worker"); postMessage(0);';
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
        worker.onmessage = done;
      }),
  );
  // The policy allows no inline script.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
  });
  await page.reload();
  await passSplash(page);
  await throwUncaught(page, 'probe: after reload');

  const all = [
    'uncaught error: probe: uncaught',
    'console error: probe: console',
    'console error: probe: worker',
    expect.stringMatching(/^console error: Executing inline script violates .* Content Security Policy/),
    'policy violation: script-src-elem inline',
    'uncaught error: probe: after reload',
  ];
  await expect.poll(() => pageFaults.unexplained()).toHaveLength(all.length);
  expect(pageFaults.unexplained()).toEqual(expect.arrayContaining(all));

  // An allowance of another kind, or a text that is not the whole message, explains nothing.
  pageFaults.allow({
    consoleErrors: ['probe: uncaught'],
    uncaughtErrors: ['probe: console', 'probe: uncaugh'],
  });
  expect(pageFaults.unexplained()).toHaveLength(all.length);

  pageFaults.allow({ uncaughtErrors: [/^probe: /] });
  expect(pageFaults.unexplained()).toEqual(expect.arrayContaining(all.slice(1, 5)));
  expect(pageFaults.unexplained()).toHaveLength(4);

  pageFaults.allow({
    consoleErrors: ['probe: console', 'probe: worker', /^Executing inline script violates /],
    policyViolations: ['script-src-elem inline'],
  });
  expect(pageFaults.unexplained()).toEqual([]);
});

test('an uncaught error that the test does not allow fails it', async ({ page }) => {
  test.fail();
  await openInputScreen(page);
  await throwUncaught(page, 'probe: not allowed');
});
