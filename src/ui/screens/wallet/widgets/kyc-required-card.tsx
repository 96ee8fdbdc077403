import { IonButton } from '@ionic/react';
import { S } from '../../../../generated/l10n.ts';
import { textClass } from '../../../theme/theme.ts';

/** In place of the form while the identity check is not approved. */
export function KycRequiredCard({ onCompleteKyc }: { onCompleteKyc: () => void }) {
  return (
    <div className="qor-wallet__card">
      <p className={textClass('bodyLarge')}>{S.current.kycRequiredMessage}</p>
      <IonButton expand="block" onClick={onCompleteKyc}>
        {S.current.completeKyc}
      </IonButton>
    </div>
  );
}
