import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  NavContext,
} from '@ionic/react';
import { arrowBackSharp, chevronBack, save, saveOutline } from 'ionicons/icons';
import { useContext, useEffect, useRef } from 'react';
import { Ads } from '../ads/AdsManager';
import { NativeAdClass } from '../ads/NativeAdClass';
import { isIOS } from '../platform/platform';
import { palette } from '../shell/palette';
import { homePath } from '../shell/routes';
import { h, sp } from '../shell/units';
import { useScreenState } from '../shell/use-screen-state';
import { ResultAnswer } from './ResultAnswer';
import type { ResultInputs } from './result-route';
import { _ResultState } from './result-state';
import { SaveMenu } from './save/SaveMenu';

/** Above the router's own back handling (0), below menus and overlays (99, 100), which close first. */
const backPriority = 10;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** The result screen for a1, d and n: a spinner, the failure text, or the whole worked answer. */
export function Result(inputs: ResultInputs) {
  // The page stack as of the latest render, for a close that comes later.
  const navContext = useContext(NavContext);
  const nav = useRef(navContext);
  nav.current = navContext;
  const page = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new _ResultState(inputs, {
        ads: Ads,
        isIOS: isIOS(),
        closeScreen: () => nav.current.goBack(homePath),
      }),
  );

  // Android's back action; handled here, it closes exactly this screen, and only while it is the one shown.
  useEffect(() => {
    const onBackButton = (event: Event) => {
      if (!page.current || page.current.classList.contains('ion-page-hidden')) return;
      (event as BackButtonEvent).detail.register(backPriority, () => state.onBack());
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [state]);
  // The browser's back pops the page by itself; the ad is asked for on the way out all the same.
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const onLeave = () => state.onLeave();
    element.addEventListener('ionViewWillLeave', onLeave);
    return () => element.removeEventListener('ionViewWillLeave', onLeave);
  }, [state]);

  const saveButtonId = `save-button-${state.captureKey}`;
  return (
    <IonPage ref={page}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {/* Ionic's back button would close the page itself; this one goes through the back handler. */}
            <IonButton aria-label="Back" onClick={() => state.onBack()}>
              <IonIcon slot="icon-only" ios={chevronBack} md={arrowBackSharp} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1} style={{ textAlign: 'center', fontWeight: 700 }}>
            Result
          </IonTitle>
          <IonButtons slot="end">
            <IonButton id={saveButtonId} data-testid="save-button" aria-label="Save">
              <IonIcon slot="icon-only" ios={saveOutline} md={save} aria-hidden="true" />
            </IonButton>
            <SaveMenu trigger={saveButtonId} onPick={(value) => void state.onSaveMenuSelected(value)} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{body(state)}</IonContent>
    </IonPage>
  );
}

const centred = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: palette.white,
} as const;

function body(state: _ResultState) {
  if (state.isLoading) {
    return (
      <div style={centred}>
        <IonSpinner name="circular" color="primary" role="progressbar" aria-label="Calculating the result" />
      </div>
    );
  }
  if (state.isError) {
    return (
      <div style={centred}>
        <p role="alert" style={{ margin: 0, color: palette.black, fontSize: sp(20), fontWeight: 400 }}>
          Something Went Wrong
        </p>
      </div>
    );
  }
  const isSaving = state.isSavingImage || state.isSavingPdf;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.white }}>
      {!isSaving && <NativeAdClass />}
      <section
        aria-label="Worked answer"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard to be scrolled
        tabIndex={0}
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}
      >
        <div
          data-capture-key={state.captureKey}
          style={{
            display: 'flow-root',
            background: palette.white,
            textAlign: 'left',
            overflowWrap: 'anywhere',
          }}
        >
          <ResultAnswer data={state.data} inputs={state.inputs} />
        </div>
        <div aria-hidden="true" style={{ height: h(2) }} />
      </section>
    </div>
  );
}
