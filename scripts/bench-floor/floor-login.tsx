// The sign-in page's floor: its two fields and its button, drawn by React and the component
// library alone, in the app's outlet, with the library's core styles and nothing of the app.
import '@ionic/react/css/core.css';
import {
  IonApp,
  IonButton,
  IonContent,
  IonInput,
  IonPage,
  IonRouterOutlet,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

function Login() {
  return (
    <IonPage>
      <IonContent>
        <IonInput label="Email" placeholder="Enter your email" />
        <IonInput label="Password" type="password" />
        <IonButton expand="block">Login</IonButton>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/login" element={<Login />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
