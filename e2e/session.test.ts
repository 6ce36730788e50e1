import type { BrowserContext, Page } from '@playwright/test';
import fc from 'fast-check';
import {
  androidBack,
  expectAnswerShown,
  openInputScreen,
  passSplash,
  resultPages,
  typeInputs,
  watchDialogPresented,
} from './support/app';
import { int64Text, invalidText, type TypedInteger } from './support/int64-texts';
import { expect, test } from './support/test';

// A whole session in one page: a random walk through what a user does, checked after every step against a
// model of what the screens must show. `npm test` runs the fixed seeds; SESSION_SEED=<n> starts from another
// seed and SESSION_RUNS=<k> runs k sessions from there (seed, seed + 1, ...).
const firstSeed = Number(process.env.SESSION_SEED ?? 20261220);
const runs = Number(process.env.SESSION_RUNS ?? 3);
const stepsPerSession = Number(process.env.SESSION_STEPS ?? 45);

interface Shown {
  a1: bigint;
  d: bigint;
  n: bigint;
}

interface Model {
  screen: 'input' | 'result';
  /** the three texts of the input screen as typed */
  texts: [string, string, string];
  /** the numbers of the result screen that shows */
  shown?: Shown;
  /** whether a full-screen test ad covers the page, as seen after the last step (ads load when they will) */
  adShowing: boolean;
}

interface Action {
  name: string;
  applies(model: Model): boolean;
  run(session: Session): Promise<void>;
}

/** A small seeded generator, so that a session can be replayed from its seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Session {
  readonly model: Model = { screen: 'input', texts: ['', '', ''], adShowing: false };
  readonly pageErrors: string[] = [];
  readonly random: () => number;
  private lastValid: TypedInteger[] | undefined;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    seed: number,
  ) {
    this.random = seededRandom(seed);
    page.on('pageerror', (error) => this.pageErrors.push(String(error)));
  }

  sample<T>(arbitrary: fc.Arbitrary<T>): T {
    return fc.sample(arbitrary, { seed: Math.floor(this.random() * 2 ** 31), numRuns: 1 })[0]!;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)]!;
  }

  /** Three valid texts; now and then the same numbers as the last calculation, typed again. */
  validTexts(): TypedInteger[] {
    if (this.lastValid && this.random() < 0.2) return this.lastValid;
    this.lastValid = [this.sample(int64Text), this.sample(int64Text), this.sample(int64Text)];
    return this.lastValid;
  }

  async type(texts: string[]): Promise<void> {
    const [a1, d, n] = texts as [string, string, string];
    await typeInputs(this.page, a1, d, n);
    this.model.texts = [a1, d, n];
  }

  async tapCalculate(): Promise<void> {
    await this.page.getByRole('button', { name: 'Calculate' }).click();
  }

  async expectMessage(text: string): Promise<void> {
    await expect(this.page.getByTestId('message-bar')).toHaveText(text);
  }

  async closed(): Promise<void> {
    this.model.screen = 'input';
    this.model.shown = undefined;
    await expect(this.page).toHaveURL(/\/home$/);
    await expect(resultPages(this.page)).toHaveCount(0);
    // Leaving shows the interstitial when one has loaded; the next step closes it.
    this.model.adShowing = (await this.fullScreenAd().count()) > 0;
  }

  fullScreenAd() {
    return this.page.getByRole('dialog', { name: /^Test ad/ });
  }

  /** What every step must leave: the screen the model expects, and nothing uncaught. */
  async check(): Promise<void> {
    expect(this.pageErrors).toEqual([]);
    const { page, model } = this;
    if (model.adShowing) {
      await expect(this.fullScreenAd()).toBeVisible();
      return;
    }
    if (model.screen === 'input') {
      await expect(page).toHaveURL(/\/home$/);
      await expect(resultPages(page)).toHaveCount(0);
      await expect(page.getByLabel('First term (a1)')).toHaveValue(model.texts[0]);
      await expect(page.getByLabel('Common difference (d)')).toHaveValue(model.texts[1]);
      await expect(page.getByLabel('nth Number to obtain (n)')).toHaveValue(model.texts[2]);
      return;
    }
    const { a1, d, n } = model.shown!;
    await expect(resultPages(page)).toHaveCount(1);
    await expectAnswerShown(page, a1, d, n);
  }
}

const onInput = (model: Model) => !model.adShowing && model.screen === 'input';
const onResult = (model: Model) => !model.adShowing && model.screen === 'result';

async function save(session: Session, item: string, extension: string, message: string, magic: string) {
  const { page } = session;
  const download = page.waitForEvent('download');
  await page.getByTestId('save-button').click();
  await page.getByText(item, { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(new RegExp(`^arithmetic-sequence-[1-9]\\d*\\.${extension}$`));
  const stream = await file.createReadStream();
  const [head] = (await stream.take(1).toArray()) as Buffer[];
  expect(head!.subarray(0, magic.length).toString('latin1')).toBe(magic);
  await session.expectMessage(message);
}

const actions: Action[] = [
  {
    name: 'Calculate with valid values',
    applies: onInput,
    async run(session) {
      const typed = session.validTexts();
      await session.type(typed.map((each) => each.text));
      await session.tapCalculate();
      const [a1, d, n] = typed.map((each) => each.value) as [bigint, bigint, bigint];
      await expect(session.page).toHaveURL(new RegExp(`/result/\\d+\\?a1=${a1}&d=${d}&n=${n}$`));
      session.model.screen = 'result';
      session.model.shown = { a1, d, n };
    },
  },
  {
    name: 'Calculate with an invalid value',
    applies: onInput,
    async run(session) {
      const texts = session.validTexts().map((each) => each.text);
      texts[Math.floor(session.random() * 3)] = session.sample(invalidText);
      await session.type(texts);
      await session.tapCalculate();
      await session.expectMessage('Enter a valid Values');
    },
  },
  {
    name: 'Calculate while offline',
    applies: onInput,
    async run(session) {
      const { page, context } = session;
      await session.type(session.validTexts().map((each) => each.text));
      await context.setOffline(true);
      const presented = await watchDialogPresented(page);
      await session.tapCalculate();
      const notice = page.getByText('Please Connect Your Internet', { exact: true });
      await expect(notice).toBeVisible();
      await presented();
      await page.touchscreen.tap(10, 700);
      await expect(notice).toHaveCount(0);
      await context.setOffline(false);
    },
  },
  {
    name: 'back with the title bar',
    applies: onResult,
    async run(session) {
      await session.page.getByRole('button', { name: 'Back' }).click();
      await session.closed();
    },
  },
  {
    name: "back with Android's back action",
    applies: onResult,
    async run(session) {
      await androidBack(session.page);
      await session.closed();
    },
  },
  {
    name: "back with the browser's back",
    applies: onResult,
    async run(session) {
      await session.page.goBack();
      await session.closed();
    },
  },
  {
    name: 'close the full-screen ad',
    applies: (model) => model.adShowing,
    async run(session) {
      await session.fullScreenAd().getByRole('button', { name: 'Close test ad' }).click();
      await expect(session.fullScreenAd()).toHaveCount(0);
      session.model.adShowing = false;
    },
  },
  {
    name: 'save as image',
    applies: onResult,
    run: (session) => save(session, 'Save as Image', 'png', 'Image saved to Downloads', '\x89PNG'),
  },
  {
    name: 'save as PDF',
    applies: onResult,
    run: (session) => save(session, 'Save As PDF', 'pdf', 'PDF saved to Downloads', '%PDF-1.5'),
  },
  {
    name: 'open and close the side menu',
    applies: onInput,
    async run(session) {
      const { page } = session;
      const menu = page.locator('ion-menu');
      await page.getByRole('button', { name: 'menu' }).click();
      await expect(menu).toHaveClass(/show-menu/);
      await expect(menu.getByText('Rate Us', { exact: true })).toBeInViewport();
      // A tap beside the menu, on its backdrop, closes it once the menu is open: it takes the focus then. During
      // the opening animation the tap is not taken.
      await expect(menu).toBeFocused();
      const { width, height } = page.viewportSize()!;
      await page.touchscreen.tap(width - 8, height / 2);
      await expect(menu).not.toHaveClass(/show-menu/);
    },
  },
  {
    name: 'reload',
    applies: () => true,
    async run(session) {
      await session.page.reload();
      await passSplash(session.page);
      Object.assign(session.model, {
        screen: 'input',
        texts: ['', '', ''],
        shown: undefined,
        adShowing: false,
      });
    },
  },
];

for (let run = 0; run < runs; run += 1) {
  const seed = firstSeed + run;
  test(`a session of ${stepsPerSession} steps in one page matches the model (seed ${seed})`, async ({
    page,
    context,
  }) => {
    test.setTimeout(stepsPerSession * 6_000);
    console.log(`session seed ${seed}`);
    const session = new Session(page, context, seed);
    await openInputScreen(page);
    for (let step = 1; step <= stepsPerSession; step += 1) {
      // Reloading starts the app anew: rarer than the rest, so that a walk gets deep into the screens.
      const weighted = actions.filter((action) => action.applies(session.model));
      const candidates =
        weighted.length > 1 && session.random() < 0.9
          ? weighted.filter((a) => a.name !== 'reload')
          : weighted;
      const action = session.pick(candidates);
      await test.step(`step ${step}: ${action.name}`, async () => {
        await action.run(session);
        await session.check();
      });
    }
  });
}
