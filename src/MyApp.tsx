import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { Ads } from './ads/AdsManager';
import { HardwareBackExit } from './HardwareBackExit';
import { MyHomePage } from './input/MyHomePage';
import { _MyAppState } from './my-app-state';
import { appLifecycle } from './platform/lifecycle';
import { ResultPage } from './results/ResultPage';
import { resultPath } from './results/result-route';
import { MessageBar } from './shell/MessageBar';
import { SizingRoot } from './shell/SizingRoot';
import { homePath, Splash_Screen } from './shell/Splash_Screen';
import { useScreenState } from './shell/use-screen-state';

/** The application root: theme, page stack and message bar around the splash screen. */
export function MyApp() {
  useScreenState(() => new _MyAppState(Ads, appLifecycle));
  return (
    <IonApp>
      <IonReactRouter>
        <HardwareBackExit />
        <IonRouterOutlet>
          <Route
            path="/"
            element={
              <IonPage>
                <SizingRoot>{() => <Splash_Screen />}</SizingRoot>
              </IonPage>
            }
          />
          <Route path={homePath} element={<MyHomePage />} />
          <Route path={resultPath} element={<ResultPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <MessageBar />
    </IonApp>
  );
}
