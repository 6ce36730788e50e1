import { type ReactNode, useEffect } from 'react';
import { loadOnce } from '../platform/load-once';
import { isNative } from '../platform/platform';

// The check, its version rules and the store readers load only where there is a store to ask.
const loadCheck = loadOnce(async () => (await import('./app-update-check')).appUpdateCheck);

/**
 * Wraps the input screen's body and offers a newer store version. Every build of it is a new configuration
 * that reads the installed version, the remembered values and the store listing afresh; the screen never
 * waits for it.
 */
export function UpdatePrompt({ children }: { children: ReactNode }) {
  useEffect(() => {
    if (!isNative()) return;
    return () => void loadCheck().then((check) => check.stop());
  }, []);
  useEffect(() => {
    if (isNative()) void loadCheck().then((check) => check.check());
  });
  return children;
}
