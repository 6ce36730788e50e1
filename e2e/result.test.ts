import type { Page } from '@playwright/test';
import { parse, stringify } from 'lossless-json';
import {
  androidBack,
  closeInterstitial,
  consoleLines,
  expectAnswerShown,
  maxInt64,
  openResult,
} from './support/app';
import { expect, test } from './support/test';

const max = maxInt64;

/** The priorities registered for a hardware back, without running any handler. */
function backHandlerPriorities(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const priorities: number[] = [];
    const register = (priority: number) => priorities.push(priority);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    return priorities;
  });
}

// The n-th term's card and the sum's card, named apart by what they answer.
const answerCards = (page: Page) => page.getByRole('region', { name: /^Answer [as]-?\d+$/ });
const steps = (page: Page) => page.getByRole('region', { name: 'Answer With Steps' });
const inputScreenTitle = (page: Page) => page.locator('ion-title', { hasText: 'Arithmetic Sequence' });

test('a1 = 1, d = 4, n = 10: the formulas with their subscripts, both answers and every step', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/corvastel'));
  await openResult(page, 1n, 4n, 10n);

  await expect(answerCards(page).nth(0)).toHaveText('Answera10= 37');
  await expect(answerCards(page).nth(1)).toHaveText('Answers10= 190');
  await expect(page.getByRole('heading', { name: 'Result', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Input', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Result', level: 2 })).toBeVisible();
  await expect(page.getByText('Nth Number to obtain (n)', { exact: true })).toBeVisible();

  const formula = page.getByRole('region', { name: 'Formula' }).locator('p');
  await expect(formula).toHaveText([
    'To find a10we use formula',
    'Formula: an= a1 + (n - 1) ⨉ d',
    'To find s10we use formula',
    'Formula: n/2 ⨉ (2(a1) + (n - 1) ⨉ d)',
  ]);

  // The subscript 10 of line F1 sits 4 points below the line's bottom, right after "To find a", no space added.
  const placement = await formula.first().evaluate((line) => {
    const sub = line.querySelector('sub')!;
    const before = document.createRange();
    before.selectNodeContents(line.firstChild!);
    const after = document.createRange();
    after.selectNodeContents(sub.nextSibling!);
    const lineBottom =
      line.getBoundingClientRect().bottom - Number.parseFloat(getComputedStyle(line).paddingBottom);
    const box = sub.getBoundingClientRect();
    return {
      below: box.bottom - lineBottom,
      gapBefore: box.left - before.getBoundingClientRect().right,
      gapAfter: after.getClientRects()[0]!.left - box.right,
      text: sub.textContent,
    };
  });
  expect(placement.text).toBe('10');
  expect(placement.below).toBeCloseTo(4, 0);
  expect(Math.abs(placement.gapBefore)).toBeLessThan(0.5);
  expect(Math.abs(placement.gapAfter)).toBeLessThan(0.5);

  const substituted =
    'In this example we have a1 = 1 , d = 4, n = 10, after substituting these values into the formula, we obtain:';
  const rows = await steps(page).locator('h3, p').allTextContents();
  expect(rows).toHaveLength(18);
  expect(rows.slice(0, 2)).toEqual(['Steps to find a10', substituted]);
  expect(rows[2]).toBe('Solution: ');
  expect(rows.slice(6, 11)).toEqual([
    'The first few terms of this sequence are:',
    '[1, 5, 9, 13, 17]',
    'Steps to find s10',
    `${substituted} `,
    'Solution: ',
  ]);
  for (const step of [...rows.slice(3, 6), ...rows.slice(11, 17)]) {
    expect(step).toMatch(/^= \S/);
    expect(step).not.toBe('= null');
  }
  expect(rows[17]).toBe('= 190');

  // No gap between the first terms and the heading of the sum's steps.
  const gap = await steps(page).evaluate((card) => {
    const terms = [...card.querySelectorAll('p')].find((p) => p.textContent === '[1, 5, 9, 13, 17]')!;
    const heading = card.querySelectorAll('h3')[1]!;
    return heading.getBoundingClientRect().top - terms.parentElement!.getBoundingClientRect().bottom;
  });
  expect(Math.abs(gap)).toBeLessThan(0.5);

  const logged = consoleLines.filter((line) => line.startsWith('{'));
  expect(logged).toHaveLength(1);
  // The answer as received, written compactly with its keys in the order they came.
  expect(logged[0]).toBe(stringify(parse(await (await answered).text())));
  expect(logged[0]).toMatch(/^\{.*"ans":37[,}]/);
});

test('a1 = d = n = 2^63 - 1: both answers keep all their digits and stay on the screen', async ({ page }) => {
  await openResult(page, max, max, max);
  const nth = max + (max - 1n) * max;
  const sum = (max * (2n * max + (max - 1n) * max)) / 2n;
  await expect(answerCards(page).nth(0)).toHaveText(`Answera${max}= ${nth}`);
  await expect(answerCards(page).nth(1)).toHaveText(`Answers${max}= ${sum}`);
  await expect(steps(page).locator('p').last()).toHaveText(`= ${sum}`);

  const width = page.viewportSize()!.width;
  for (const card of await answerCards(page).all()) {
    const line = card.locator('p');
    const fits = await line.evaluate((element) => element.scrollWidth <= element.clientWidth);
    expect(fits).toBe(true);
    const box = (await line.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  }
  // Each input stays on one line, whole, right of its label and inside the screen.
  const tiles = await page.evaluate(
    (labels) => {
      const spans = [...document.querySelectorAll('[data-capture-key] span')];
      return labels.map((label) => {
        const labelSpan = spans.find((span) => span.textContent === label)!;
        const value = labelSpan.parentElement!.lastElementChild!.querySelector('span')!;
        const box = value.getBoundingClientRect();
        return {
          text: value.textContent,
          left: box.left,
          right: box.right,
          labelRight: labelSpan.getBoundingClientRect().right,
          lines: value.getClientRects().length,
        };
      });
    },
    ['First term (a1)', 'Common difference (d)', 'Nth Number to obtain (n)'],
  );
  for (const tile of tiles) {
    expect(tile).toMatchObject({ text: String(max), lines: 1 });
    expect(tile.left).toBeGreaterThanOrEqual(tile.labelRight);
    expect(tile.right).toBeLessThanOrEqual(width);
  }
});

test('with the service out of reach the screen says "Something Went Wrong"', async ({ page, pageFaults }) => {
  pageFaults.allow({ consoleErrors: ['Failed to load resource: net::ERR_CONNECTION_REFUSED'] });
  await page.route('**/api/corvastel', (route) => route.abort('connectionrefused'));
  await openResult(page, 1n, 4n, 10n);
  await expect(page.getByText('Something Went Wrong', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(answerCards(page)).toHaveCount(0);
});

// Back works the same in every state of the screen; these wait only for the request to end.
test.describe('going back', () => {
  test('the title bar back control returns to the input screen', async ({ page }) => {
    await openResult(page, 1n, 4n, 10n);
    await expect(page.getByRole('progressbar')).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(inputScreenTitle(page)).toBeVisible();
    await expect(page.locator('[data-capture-key]')).toBeHidden();
  });

  test("the browser's back returns to the input screen", async ({ page }) => {
    await openResult(page, 1n, 4n, 10n);
    await expect(page.getByRole('progressbar')).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(inputScreenTitle(page)).toBeVisible();
    await expect(page.locator('[data-capture-key]')).toBeHidden();
  });

  test("Android's back action closes exactly the result screen", async ({ page }) => {
    const lines = consoleLines(page);
    await openResult(page, 1n, 4n, 10n);
    // The screen's own handler takes the back action once the screen is shown; the page stack's, before it.
    await expectAnswerShown(page, 1n, 4n, 10n);
    // The Back then always shows the interstitial, which holds the next back action itself until it is closed.
    await expect.poll(() => lines).toContain(' InterstitialAd loaded:');
    expect(Math.max(...(await backHandlerPriorities(page)))).toBe(10);
    await androidBack(page);
    await closeInterstitial(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(inputScreenTitle(page)).toBeVisible();
    // The input screen's own back handling takes the next back action; the closed result screen does not.
    await expect.poll(async () => Math.max(...(await backHandlerPriorities(page)))).toBeLessThan(10);
  });
});

test('Input rows: label and value at their natural size on one line; a value too long for its row is scaled just enough', async ({
  page,
}) => {
  await openResult(page, max, -12n, max);
  await expect(answerCards(page).nth(0)).toContainText('=');
  const rows = await page.evaluate(
    (labels) => {
      const spans = [...document.querySelectorAll<HTMLElement>('[data-capture-key] span')];
      return labels.map((text) => {
        const label = spans.find((span) => span.textContent === text)!;
        const value = label.parentElement!.lastElementChild!.querySelector('span')!;
        const room = value.parentElement!.getBoundingClientRect();
        const box = value.getBoundingClientRect();
        const transform = getComputedStyle(value).transform;
        return {
          text: value.textContent,
          scale: transform === 'none' ? 1 : new DOMMatrix(transform).a,
          sameSize: getComputedStyle(label).fontSize === getComputedStyle(value).fontSize,
          lines: [label.getClientRects().length, value.getClientRects().length],
          gapToLabel: box.left - label.getBoundingClientRect().right,
          room: { left: room.left, right: room.right },
          box: { left: box.left, right: box.right },
        };
      });
    },
    ['First term (a1)', 'Common difference (d)', 'Nth Number to obtain (n)'],
  );
  // A 19-digit value beside the shortest label fits, and so does -12: both at the label's own size.
  for (const row of rows.slice(0, 2)) {
    expect(row).toMatchObject({ scale: 1, sameSize: true, lines: [1, 1] });
    expect(row.gapToLabel).toBeGreaterThan(0);
    expect(row.box.right).toBeCloseTo(row.room.right, 0);
  }
  expect(rows.map((row) => row.text)).toEqual([String(max), '-12', String(max)]);
  // Beside the longest label it does not fit: one line, scaled down until it fills the room and no further.
  const [, , long] = rows;
  expect(long!.scale).toBeLessThan(1);
  expect(long!.lines).toEqual([1, 1]);
  expect(long!.box.left).toBeCloseTo(long!.room.left, 0);
  expect(long!.box.right).toBeCloseTo(long!.room.right, 0);
});
