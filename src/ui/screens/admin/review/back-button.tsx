import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { S } from '../../../../generated/l10n.ts';
import { arrowBack } from '../../../gen/icons.ts';
import { useNavigator } from '../../../route/navigation.ts';

/** The way back to the page below, at the start of an administrator page's bar. */
export function BackButton() {
  const { pop } = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton fill="clear" aria-label={S.current.back} onClick={pop}>
        <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
      </IonButton>
    </IonButtons>
  );
}
