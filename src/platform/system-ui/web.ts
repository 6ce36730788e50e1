import type { SystemUi } from './port';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const webSystemUi: SystemUi = {
  async lockPortrait() {
    // Browsers allow the lock only in full screen or installed web apps; elsewhere the page just turns.
    const orientation = screen.orientation as LockableOrientation | undefined;
    await orientation?.lock?.('portrait').catch(() => undefined);
  },
  async showSystemBars() {
    // A browser page has no system bars of its own to show.
  },
};
