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
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { type MouseEvent, useRef, useState } from 'react';
import { Ads } from '../ads/AdsManager';
import { connectivity } from '../platform/connectivity';
import { haptics } from '../platform/haptics';
import { isIOS } from '../platform/platform';
import { nextResultUrl } from '../results/result-route';
import { ShowMsg } from '../shell/message-bar';
import { palette } from '../shell/palette';
import { focusEnteredScreen, rememberFocus } from '../shell/screen-focus';
import { h, sp, w } from '../shell/units';
import { useScreenState } from '../shell/use-screen-state';
import { UpdatePrompt } from '../update/UpdatePrompt';
import { DataCol } from './DataCol';
import { drawerMenuId, MyDrawer } from './drawer/MyDrawer';
import { _MyHomePageState, type LaunchResult } from './my-home-page-state';
import { NoConnectionDialog } from './NoConnectionDialog';
import { useScreenChanges } from './use-screen-changes';

const contentId = 'input-screen-content';
const controlSelector = 'input, textarea, select, button, a, ion-menu-button, ion-button, [role="button"]';

/** The input screen: a1, d and n, and Calculate; the result the run was started at, if any, opens from it. */
export function MyHomePage({ launchResult }: { launchResult?: LaunchResult }) {
  const router = useIonRouter();
  const page = useRef<HTMLDivElement>(null);
  const [noConnection, setNoConnection] = useState(false);
  // The side menu belongs to this screen: its edge swipe works only while no other screen lies over it.
  const [isTopPage, setIsTopPage] = useState(true);
  const state = useScreenState(
    () =>
      new _MyHomePageState({
        connectivity,
        ads: Ads,
        isIOS,
        openResult: (inputs) => router.push(nextResultUrl(inputs), 'forward'),
        showMessage: ShowMsg,
        showNoConnection: () => setNoConnection(true),
        launchResult,
      }),
  );
  // The screen is built again whenever the window's metrics or the focus change, as its update prompt expects.
  useScreenChanges(page);
  useIonViewWillEnter(() => state.didShowAgain());
  // From when the screen has come in: a swipe back let go early starts to bring it in and then does not.
  useIonViewDidEnter(() => {
    setIsTopPage(true);
    if (page.current) focusEnteredScreen(page.current);
    state.didEnter();
  });
  useIonViewWillLeave(() => setIsTopPage(false));

  return (
    <>
      <MyDrawer contentId={contentId} swipeGesture={isTopPage} />
      <IonPage id={contentId} ref={page} onClick={releaseFocus}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton menu={drawerMenuId} />
            </IonButtons>
            <IonTitle className="input-screen-title" role="heading" aria-level={1} tabIndex={-1}>
              Arithmetic Sequence
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <UpdatePrompt>
            {/* A form, so that Enter or the keyboard's Go key in any field runs Calculate. */}
            <form
              noValidate
              onSubmit={(event) => {
                event.preventDefault();
                // Noted before the page stack takes the focus away, for when the result screen closes.
                if (page.current) rememberFocus(page.current);
                void state.calculate();
              }}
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
                type="submit"
                className="calculate-button ion-activatable ion-focusable"
                style={{ height: h(9), width: w(55), fontSize: sp(21) }}
                onClick={giveTapFeedback}
              >
                Calculate
                <IonRippleEffect />
              </button>
            </form>
          </UpdatePrompt>
        </IonContent>
        <NoConnectionDialog isOpen={noConnection} onClose={() => setNoConnection(false)} />
      </IonPage>
    </>
  );
}

/** A tap on Calculate is felt; Enter, which also clicks it, is not (a keyboard click counts no pointer presses). */
function giveTapFeedback(event: MouseEvent<HTMLButtonElement>) {
  if (event.detail > 0) void haptics.tapFeedback();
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
