// The baseline of the start-up benchmark: the smallest Ionic React page, built with the app's own tools.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonContent>
      <h1 id="first-paint">Blank</h1>
    </IonContent>
  </IonApp>,
);
