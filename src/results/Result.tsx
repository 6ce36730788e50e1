import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { homePath } from '../shell/Splash_Screen';
import type { ResultInputs } from './result-route';

/** The result screen for a1, d and n. */
export function Result({ a1, d, n }: ResultInputs) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={homePath} />
          </IonButtons>
          <IonTitle>Result</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p>
          {String(a1)} {String(d)} {String(n)}
        </p>
      </IonContent>
    </IonPage>
  );
}
