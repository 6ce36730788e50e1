import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect } from 'react';
import { Route } from 'react-router-dom';
import { Ads } from './ads/AdsManager';
import { HardwareBackExit } from './HardwareBackExit';
import { _MyAppState, type LaunchAddress } from './my-app-state';
import { appLifecycle } from './platform/lifecycle';
import { MessageBar } from './shell/MessageBar';
import { homePath, resultPath, splashPath } from './shell/routes';
import { SizingRoot } from './shell/SizingRoot';
import { Splash_Screen } from './shell/Splash_Screen';
import { useScreenState } from './shell/use-screen-state';

// The screens after the splash screen load while it shows, once it has painted, so that its first paint
// waits for nothing else.
const preloadDelayMillis = 1000;
const loadHome = () => import('./input/MyHomePage');
const loadResult = () => import('./results/ResultPage');
const MyHomePage = lazy(async () => ({ default: (await loadHome()).MyHomePage }));
const ResultPage = lazy(async () => ({ default: (await loadResult()).ResultPage }));

/**
 * The application root: theme, page stack and message bar around the splash screen. `launch` is the address
 * the run was started at, before it was moved to the splash screen.
 */
export function MyApp({ launch }: { launch: LaunchAddress }) {
  const state = useScreenState(() => new _MyAppState(Ads, appLifecycle, launch));
  useEffect(() => {
    const timer = setTimeout(() => {
      void loadHome();
      void loadResult();
    }, preloadDelayMillis);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonApp>
      <IonReactRouter>
        <HardwareBackExit />
        <IonRouterOutlet>
          <Route
            path={splashPath}
            element={
              <IonPage>
                <SizingRoot>{() => <Splash_Screen />}</SizingRoot>
              </IonPage>
            }
          />
          <Route
            path={homePath}
            element={
              <Suspense fallback={null}>
                <MyHomePage launchResult={state.launchResult} />
              </Suspense>
            }
          />
          <Route
            path={resultPath}
            element={
              <Suspense fallback={null}>
                <ResultPage />
              </Suspense>
            }
          />
        </IonRouterOutlet>
      </IonReactRouter>
      <MessageBar />
    </IonApp>
  );
}
