/*
 * Draws the top bar of a page: a back button that calls the navigator's `pop`, then the title. The
 * button shows only an icon, so its translated label is what assistive technology reads.
 */
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { S } from '../../generated/l10n.ts';
import { arrowBack } from '../gen/icons.ts';
import { useNavigator } from '../route/navigation.ts';

export function DetailsHeader({ title }: { title: ReactNode }) {
  const { pop } = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton fill="clear" aria-label={S.current.back} onClick={pop}>
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
