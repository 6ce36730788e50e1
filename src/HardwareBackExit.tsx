import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { appLifecycle } from './platform/lifecycle';

/** Android's back action on the bottom page leaves the app; pages above it close first. */
export function HardwareBackExit() {
  const router = useIonRouter();
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        -1,
        () => {
          if (!router.canGoBack()) void appLifecycle.exit();
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router]);
  return null;
}
