import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import type { UpdateDialog } from '../../src/update/update-check';

// The update dialog shows only for a store listing, which a browser has not; the dialog's own code is built
// into the app's page (update-dialog-probe.ts) and presented over the input screen as the update prompt does.

let probe: string | undefined;

async function probeScript(): Promise<string> {
  if (probe !== undefined) return probe;
  const { outputFiles } = await build({
    entryPoints: [fileURLToPath(new URL('./update-dialog-probe.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    loader: { '.css': 'empty' },
    logLevel: 'warning',
  });
  probe = outputFiles[0]!.text;
  return probe;
}

type DialogTexts = Partial<Pick<UpdateDialog, 'title' | 'body' | 'prompt' | 'releaseNotes' | 'direction'>> &
  Partial<Pick<UpdateDialog, 'releaseNotesLabel' | 'updateNowLabel' | 'laterLabel' | 'ignoreLabel'>>;

/**
 * Puts the update dialog's code into the page, before the app's own script (the page's security policy
 * allows no script added later). Call before the page opens; `present` resolves once the dialog has closed.
 */
export async function updateDialogInPage(page: Page) {
  await page.addInitScript({ content: await probeScript() });
  return {
    present: (texts: DialogTexts = {}, blocked = false) =>
      page.evaluate(
        ([shownTexts, isBlocked]) =>
          (
            window as unknown as {
              updateDialogProbe: { present(blocked: boolean, texts: object): Promise<void> };
            }
          ).updateDialogProbe.present(isBlocked, shownTexts),
        [texts, blocked] as const,
      ),
  };
}
