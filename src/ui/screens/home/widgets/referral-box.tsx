/*
 * Draws the invitation card and reports a press through `onShare`. It is never given the referral
 * code, so the caller has to supply that when sharing. The reward in the text comes from the
 * shared economy constants, while the two icon colours are fixed here and do not follow the theme.
 */
import { S } from '../../../../generated/l10n.ts';
import { Assets } from '../../../gen/assets.ts';
import { textClass } from '../../../theme/theme.ts';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

/** The card that invites friends with the referral code. */
export function ReferralBox({ onShare }: { onShare: () => void }) {
  return (
    <section className="qor-referral-box" data-testid="referral-box">
      <div className="qor-referral-box__title">
        {Assets.svgs.gift.svg({ width: 28, height: 28, color: '#FFFFFF' })}
        <h2 className={textClass('titleMedium')}>{S.current.earnFreeQorCoinsTitle}</h2>
      </div>
      <p className={textClass('bodyMedium')}>{S.current.inviteFriendsEarnReward(ECONOMY.referralReward)}</p>
      <button type="button" className="qor-referral-box__share" onClick={onShare}>
        {Assets.svgs.share.svg({ width: 18, height: 18, color: '#2E7D32' })}
        <span className={textClass('labelLarge')}>{S.current.shareReferralCode}</span>
      </button>
    </section>
  );
}
