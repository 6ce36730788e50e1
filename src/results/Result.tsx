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
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { useContext, useEffect, useRef } from 'react';
import { Ads } from '../ads/AdsManager';
import { NativeAdClass } from '../ads/NativeAdClass';
import { isIOS } from '../platform/platform';
import { backActionPriority, onBackAction, onEscapeKey } from '../shell/back-action';
import { palette } from '../shell/palette';
import { homePath } from '../shell/routes';
import { focusEnteredScreen } from '../shell/screen-focus';
import { onSwipeBack } from '../shell/swipe-back';
import { h, sp } from '../shell/units';
import { useScreenState } from '../shell/use-screen-state';
import { ResultAnswer } from './ResultAnswer';
import type { ResultInputs } from './result-route';
import { _ResultState } from './result-state';
import { SaveMenu } from './save/SaveMenu';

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
        isIOS,
        closeScreen: () => nav.current.goBack(homePath),
      }),
  );

  // Android's back action, the Escape key and iOS's swipe back; handled here, each closes exactly this screen,
  // and only while it is the one shown.
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const isShown = () => !element.classList.contains('ion-page-hidden');
    const stopBackAction = onBackAction(backActionPriority.resultScreen, () => state.onBack(), isShown);
    const stopEscape = onEscapeKey(() => state.onBack(), isShown);
    const outlet = element.closest('ion-router-outlet');
    const stopSwipeBack = outlet
      ? onSwipeBack(outlet, (finishSwipe) => state.onBack(finishSwipe), isShown)
      : noop;
    return () => {
      stopBackAction();
      stopEscape();
      stopSwipeBack();
    };
  }, [state]);
  // The browser's back pops the page by itself; the ad is asked for on the way out all the same.
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const onLeave = () => state.onLeave();
    // A screen reader starts reading the new screen at its title.
    const onEntered = () => focusEnteredScreen(element);
    element.addEventListener('ionViewWillLeave', onLeave);
    element.addEventListener('ionViewDidEnter', onEntered);
    return () => {
      element.removeEventListener('ionViewWillLeave', onLeave);
      element.removeEventListener('ionViewDidEnter', onEntered);
    };
  }, [state]);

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
          <IonTitle
            role="heading"
            aria-level={1}
            tabIndex={-1}
            style={{ textAlign: 'center', fontWeight: 700 }}
          >
            Result
          </IonTitle>
          <IonButtons slot="end">
            <SaveMenu onPick={(value) => void state.onSaveMenuSelected(value)} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{body(state)}</IonContent>
      {/* Heard, not seen: tells a screen reader that the answer has come. */}
      <div aria-live="polite" className="visually-hidden">
        {!state.isLoading && !state.isError ? 'Result ready' : ''}
      </div>
    </IonPage>
  );
}

const noop = () => {};

const centred = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: palette.white,
} as const;

// Ionic makes the app's texts unselectable on phones; the answer's are there to be copied, by a triple click
// or a long press, as they are.
const selectableText = {
  userSelect: 'text',
  WebkitUserSelect: 'text',
  WebkitTouchCallout: 'default',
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
            ...selectableText,
          }}
        >
          <ResultAnswer data={state.data} inputs={state.inputs} />
        </div>
        <div aria-hidden="true" style={{ height: h(2) }} />
      </section>
    </div>
  );
}
