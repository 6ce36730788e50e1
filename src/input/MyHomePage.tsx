import './input-screen.css';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import { type MouseEvent, useState } from 'react';
import { Ads } from '../ads/AdsManager';
import { connectivity } from '../platform/connectivity';
import { isIOS } from '../platform/platform';
import { nextResultUrl } from '../results/result-route';
import { ShowMsg } from '../shell/message-bar';
import { palette } from '../shell/palette';
import { h, sp, w } from '../shell/units';
import { useScreenState } from '../shell/use-screen-state';
import { UpdatePrompt } from '../update/UpdatePrompt';
import { DataCol } from './DataCol';
import { drawerMenuId, MyDrawer } from './drawer/MyDrawer';
import { _MyHomePageState } from './my-home-page-state';
import { NoConnectionDialog } from './NoConnectionDialog';

const contentId = 'input-screen-content';
const controlSelector = 'input, textarea, select, button, a, ion-menu-button, ion-button, [role="button"]';

/** The input screen: a1, d and n, and Calculate. */
export function MyHomePage() {
  const router = useIonRouter();
  const [noConnection, setNoConnection] = useState(false);
  const state = useScreenState(
    () =>
      new _MyHomePageState({
        connectivity,
        ads: Ads,
        isIOS,
        host: {
          openResult: (inputs) => router.push(nextResultUrl(inputs), 'forward'),
          showMessage: ShowMsg,
          showNoConnection: () => setNoConnection(true),
        },
      }),
  );
  useIonViewWillEnter(() => state.didShowAgain());

  return (
    <>
      <MyDrawer contentId={contentId} />
      <IonPage id={contentId} onClick={releaseFocus}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton menu={drawerMenuId} />
            </IonButtons>
            <IonTitle>Arithmetic Sequence</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <UpdatePrompt>
            <main
              style={{
                minHeight: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div
                style={{
                  margin: 5,
                  alignSelf: 'stretch',
                  background: palette.brand,
                  borderRadius: 10,
                  boxShadow: '0 2.5px 5px rgba(0,0,0,0.35)',
                }}
              >
                <div style={{ padding: 8, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <div style={{ height: h(1) }} />
                  {DataCol('First term (a1)', state.firstTermController)}
                  <div style={{ height: h(2) }} />
                  {DataCol('Common difference (d)', state.differenceController)}
                  <div style={{ height: h(2) }} />
                  {DataCol('nth Number to obtain (n)', state.nthTermController)}
                  <div style={{ height: h(2) }} />
                </div>
              </div>
              <button
                type="button"
                className="calculate-button ion-activatable"
                style={{ height: h(9), width: w(55), fontSize: sp(21) }}
                onClick={() => void state.calculate()}
              >
                Calculate
                <IonRippleEffect />
              </button>
            </main>
          </UpdatePrompt>
        </IonContent>
        <NoConnectionDialog isOpen={noConnection} onClose={() => setNoConnection(false)} />
      </IonPage>
    </>
  );
}

/** A tap that no control takes closes the keyboard by releasing the focus of the field being edited. */
function releaseFocus(event: MouseEvent<HTMLElement>) {
  if ((event.target as Element).closest(controlSelector)) return;
  const focused = document.activeElement;
  if (
    focused instanceof HTMLElement &&
    event.currentTarget.contains(focused) &&
    focused !== event.currentTarget
  ) {
    focused.blur();
  }
}
