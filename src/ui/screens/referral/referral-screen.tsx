/*
 * Shows the referral code of the signed-in user and lets them copy it or send it in an invitation.
 * The code comes live from the user bloc, and the reward in the lead text from the shared ECONOMY
 * table. Both buttons hand the code to a helper outside the component, which waits for the
 * platform's answer and reports it as a toast, so the page itself keeps no state.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { useBlocSelector } from '../../../core/base/use-bloc.ts';
import { S } from '../../../generated/l10n.ts';
import { Toast } from '../../commons/toast.ts';
import { Assets } from '../../gen/assets.ts';
import { arrowBack } from '../../gen/icons.ts';
import { useNavigator } from '../../route/navigation.ts';
import { textClass } from '../../theme/theme.ts';
import { useUserBloc } from '../main/shell-blocs.tsx';
import { copyText, shareText } from '../post/widgets/share.ts';
import { ECONOMY } from '../../../platform/wire/economy.ts';
import './referral.css';

/** Exactly the code, nothing around it; an info toast confirms. */
async function onCopy(code: string): Promise<void> {
  // The toast waits for the result, so success is announced only after the clipboard has taken the
  // code.
  if (await copyText(code)) Toast.showInfo(S.current.referralCodeCopied);
  else Toast.showError(S.current.somethingWentWrong);
}

/** The invitation through the share sheet; without one it goes to the clipboard. */
async function onShare(code: string): Promise<void> {
  // The code is placed inside the translated sentence, so what is shared is the full invitation
  // and not the bare code.
  const outcome = await shareText(S.current.joinMeOnQorNetwork(code));
  // Only two outcomes are announced. With 'copied' the user would otherwise not know where the
  // text went; any outcome other than these two passes without a toast, as after a completed
  // share.
  if (outcome === 'copied') Toast.showInfo(S.current.invitationCopied);
  else if (outcome === 'failed') Toast.showError(S.current.somethingWentWrong);
}

/** The signed-in user's referral code, to copy or to share as an invitation. */
export function ReferralScreen() {
  const { pop } = useNavigator();
  // Falls back to an empty string while no user is loaded, so the handlers below are always given
  // a string. The selector makes the page follow the code once the user arrives.
  const code = useBlocSelector(useUserBloc(), (state) => state.user?.referralCode ?? '');
  return (
    <IonContent fullscreen className="qor-referral">
      <div className="qor-referral__body">
        <div className="qor-referral__top">
          <button type="button" className="qor-referral__back" aria-label={S.current.back} onClick={pop}>
            <IonIcon icon={arrowBack} flipRtl />
          </button>
          <h1 className={textClass('titleLarge')}>{S.current.earnFreeQorCoinsTitle}</h1>
        </div>
        <p className={`qor-referral__lead ${textClass('bodyLarge')}`}>
          {S.current.inviteFriendsEarnReward(ECONOMY.referralReward)}
        </p>
        <div className="qor-referral__row">
          <div className="qor-referral__code">
            <span
              className={`qor-referral__code-text ${textClass('titleMedium')}`}
              data-testid="referral-code"
            >
              {code}
            </span>
            <button
              type="button"
              className="qor-referral__copy"
              aria-label={S.current.copy}
              onClick={() => void onCopy(code)}
            >
              {Assets.svgs.copy.svg({ width: 22, height: 22, color: '#4527a0' })}
            </button>
          </div>
          <button type="button" className="qor-referral__share" onClick={() => void onShare(code)}>
            {S.current.share}
          </button>
        </div>
      </div>
    </IonContent>
  );
}
