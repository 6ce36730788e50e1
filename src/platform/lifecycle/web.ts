import type { AppLifecycle } from './port';

export const webLifecycle: AppLifecycle = {
  onChange(listener) {
    // A hidden page is the browser's form of an app sent to the background.
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onBlur = () => listener('inactive');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
    };
  },
  async exit() {
    window.history.back();
  },
};
