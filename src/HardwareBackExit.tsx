import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { appLifecycle } from './platform/lifecycle';
import { backActionPriority, onBackAction } from './shell/back-action';

/** Android's back action on the bottom page leaves the app; pages above it close first. */
export function HardwareBackExit() {
  const router = useIonRouter();
  useEffect(
    () =>
      onBackAction(backActionPriority.leaveApp, () => {
        if (!router.canGoBack()) void appLifecycle.exit();
      }),
    [router],
  );
  return null;
}
