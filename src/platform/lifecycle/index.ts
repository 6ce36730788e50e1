import { loadOnce } from '../load-once';
import { isNative } from '../platform';
import type { AppLifecycle } from './port';

export type { AppLifecycle, LifecycleState } from './port';

const adapter = loadOnce<AppLifecycle>(async () =>
  isNative() ? (await import('./capacitor')).capacitorLifecycle : (await import('./web')).webLifecycle,
);

export const appLifecycle: AppLifecycle = {
  onChange(listener) {
    let stop: (() => void) | undefined;
    let stopped = false;
    void adapter().then((lifecycle) => {
      if (!stopped) stop = lifecycle.onChange(listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
  exit: async () => (await adapter()).exit(),
};
