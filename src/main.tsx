import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts/duvuvor.css';
import './shell/theme.css';
import './shell/phone-frame.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startAdsSdk } from './ads/start-ads-sdk';
import { MyApp } from './MyApp';
import { prefersReducedMotion } from './platform/motion';
import { isIOS } from './platform/platform';
import { systemUi } from './platform/system-ui';
import { followIonicLayers } from './shell/overlay-registry';
import { RootErrorBoundary } from './shell/RootErrorBoundary';
import { splashPath } from './shell/routes';

/** Starts the app. No step waits for an answer. */
function main(): void {
  // Every run starts with the splash screen, also when the browser reloads a later page of the stack or opens
  // a result's address; the root opens that result once the input screen has come in. An entry that the
  // page stack made carries its state, which a reload keeps; an address opened anew has none.
  const launch = {
    pathname: window.location.pathname,
    search: window.location.search,
    reopened: window.history.state !== null,
  };
  if (window.location.pathname !== splashPath) window.history.replaceState(null, '', splashPath);
  // Without motion, Ionic's page transitions, side menu, overlays and ripples change at once.
  setupIonicReact({ mode: isIOS() ? 'ios' : 'md', animated: !prefersReducedMotion() });
  // Before anything renders: a page transition or a menu that the registry did not see would go uncounted.
  followIonicLayers(document);
  void systemUi.lockPortrait();
  startAdsSdk();
  // The root's error boundary writes what it catches as a diagnostic line of its own.
  createRoot(document.getElementById('root')!, { onCaughtError: () => {} }).render(
    <StrictMode>
      <RootErrorBoundary>
        <MyApp launch={launch} />
      </RootErrorBoundary>
    </StrictMode>,
  );
}

main();
