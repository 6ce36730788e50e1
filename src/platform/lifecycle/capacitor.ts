import { App } from '@capacitor/app';
import type { AppLifecycle } from './port';

export const capacitorLifecycle: AppLifecycle = {
  onChange(listener) {
    const handles = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  },
  exit: () => App.exitApp(),
};
