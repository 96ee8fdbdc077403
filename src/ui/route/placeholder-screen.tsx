/*
 * Draws a page with a titled toolbar over empty content. A back button joins the bar only when the
 * caller sets `canGoBack`, and tapping it pops through the navigator.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from '../gen/icons.ts';
import { S } from '../../generated/l10n.ts';
import { useNavigator } from './navigation.ts';

/** Holds a route's place until its screen lands; shows the title it is given. */
export function PlaceholderScreen({ title, canGoBack = false }: { title: string; canGoBack?: boolean }) {
  const { pop } = useNavigator();
  // Returned as a bare fragment because `RoutePage` already wraps a route's screen in the page
  // element.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {canGoBack && (
            <IonButtons slot="start">
              <IonButton fill="clear" aria-label={S.current.back} onClick={pop}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
