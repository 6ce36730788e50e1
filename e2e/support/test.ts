import { test as base, expect } from '@playwright/test';

export { expect };

type FaultKind = 'uncaught error' | 'console error' | 'policy violation';

/** The faults a test expects, by kind; a fault is allowed when its text equals a string or matches a pattern. */
interface AllowedFaults {
  uncaughtErrors?: (string | RegExp)[];
  consoleErrors?: (string | RegExp)[];
  policyViolations?: (string | RegExp)[];
}

const kindOf: Record<keyof AllowedFaults, FaultKind> = {
  uncaughtErrors: 'uncaught error',
  consoleErrors: 'console error',
  policyViolations: 'policy violation',
};

/** What went wrong in the pages and workers of one test, and what the test said it expects. */
class PageFaults {
  private readonly seen: { kind: FaultKind; text: string }[] = [];
  private readonly allowed: { kind: FaultKind; text: string | RegExp }[] = [];

  record(kind: FaultKind, text: string): void {
    this.seen.push({ kind, text });
  }

  /** Allows these faults for the whole test, those seen before the call included. */
  allow(faults: AllowedFaults): void {
    for (const key of Object.keys(faults) as (keyof AllowedFaults)[])
      for (const text of faults[key] ?? []) this.allowed.push({ kind: kindOf[key], text });
  }

  /** Every fault seen that no allowance of its kind covers, as "kind: text". */
  unexplained(): string[] {
    return this.seen
      .filter(
        ({ kind, text }) =>
          !this.allowed.some(
            (allowed) =>
              allowed.kind === kind &&
              (typeof allowed.text === 'string' ? allowed.text === text : allowed.text.test(text)),
          ),
      )
      .map(({ kind, text }) => `${kind}: ${text}`);
  }
}

const policyBinding = '__reportPolicyViolation';

/** Runs in every document before its own scripts: hands each content security policy violation to the test. */
function watchPolicy(binding: string): void {
  document.addEventListener('securitypolicyviolation', (event) =>
    (globalThis as unknown as Record<string, (text: string) => void>)[binding]!(
      `${event.effectiveDirective} ${event.blockedURI}`,
    ),
  );
}

/**
 * Playwright's `test`, failing any test whose pages or workers throw an uncaught error, write a console error
 * or break the content security policy, unless the test allows that fault with `pageFaults.allow`.
 */
export const test = base.extend<{ pageFaults: PageFaults }>({
  pageFaults: [
    async ({ context }, use) => {
      const faults = new PageFaults();
      context.on('weberror', (error) => faults.record('uncaught error', error.error().message));
      context.on('console', (message) => {
        if (message.type() === 'error') faults.record('console error', message.text());
      });
      await context.exposeBinding(policyBinding, (_source, text: string) =>
        faults.record('policy violation', text),
      );
      await context.addInitScript(watchPolicy, policyBinding);
      await use(faults);
      // A page's events come before its answer to a later evaluation: everything it reported is in by then.
      await Promise.all(context.pages().map((page) => page.evaluate(() => 0).catch(() => undefined)));
      expect(faults.unexplained(), 'faults in the pages that the test does not allow').toEqual([]);
    },
    { auto: true },
  ],
});
