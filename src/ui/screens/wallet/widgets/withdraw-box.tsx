/*
 * Collects an address and an amount for a conversion request, below the checklist and the payout
 * notice. Typing an amount updates its error, which feeds both the field and the button's
 * availability. A tap checks both fields and either shows a toast or passes the checked values to
 * the parent, which does the actual sending.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';
import { RoundedInput } from '../../../commons/rounded-input.tsx';
import { TextEditingController } from '../../../commons/text-editing-controller.ts';
import { Toast } from '../../../commons/toast.ts';
import { Assets } from '../../../gen/assets.ts';
import { textClass } from '../../../theme/theme.ts';
import { RequiredBox } from './required-box.tsx';
import { WarningBox } from './warning-box.tsx';
import { amountError, checkWithdraw, getAvailableStatus, getButtonText } from './withdraw-rules.ts';

export interface WithDrawBoxProps {
  readonly user: User;
  readonly onRequest: (address: string, amount: number) => void;
  readonly onRequestApproval: () => void;
}

const picture = (image: typeof Assets.pngs.base) => (
  <span className="qor-wallet__field-picture">{image.image({ width: 24, height: 24 })}</span>
);

/** The conversion form; its button follows the user and the device clock at each build. */
export function WithDrawBox({ user, onRequest, onRequestApproval }: WithDrawBoxProps) {
  // The initialiser function runs once per mount, so the typed text survives the rebuilds that
  // each change of the user causes.
  const [addressController] = useState(() => new TextEditingController());
  const [amountController] = useState(() => new TextEditingController());
  const [error, setError] = useState<string | undefined>(undefined);
  // The arrow hands the result of `addListener` back to React as the effect's cleanup. The address
  // has no such listener and is checked on the tap only.
  useEffect(
    () => amountController.addListener(() => setError(amountError(amountController.text))),
    [amountController],
  );
  // Taken anew at each build and used for both the button's state and its text, so the two refer
  // to the same moment. No timer runs here: passing time shows at the next build.
  const now = new Date();

  const handleWithdraw = () => {
    const checked = checkWithdraw(addressController.text, amountController.text);
    // A refusal ends here, so `onRequest` only receives the address and amount that
    // `checkWithdraw` returned, not the raw field texts.
    if (checked.kind === 'refused') Toast.showError(checked.message);
    else onRequest(checked.address, checked.amount);
  };

  return (
    <div className="qor-wallet__card qor-wallet__form">
      <div className={textClass('titleMedium')} style={{ fontWeight: 700 }}>
        {S.current.requestConversion}
      </div>
      <RequiredBox onSubmit={onRequestApproval} />
      <WarningBox />
      <RoundedInput
        label={S.current.bepBscAddress}
        hint={S.current.enterWalletAddress}
        controller={addressController}
        prefixIcon={picture(Assets.pngs.base)}
        keyboardType="text"
      />
      <RoundedInput
        label={S.current.amount}
        hint={S.current.enterAmount}
        controller={amountController}
        prefixIcon={picture(Assets.pngs.launcher)}
        keyboardType="number"
        errorText={error}
      />
      <IonButton expand="block" disabled={!getAvailableStatus(now, user, error)} onClick={handleWithdraw}>
        {getButtonText(now, user)}
      </IonButton>
    </div>
  );
}
