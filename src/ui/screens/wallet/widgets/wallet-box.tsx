/*
 * Shows the user's four balances, the available one large and the other three in a row of columns
 * beneath it. All of them pass through the same formatter, so they agree in decimals and unit. The
 * card keeps no state and follows the user it is given.
 */
import { User } from '../../../../data/models/user.ts';
import { formatAmount } from '../../../../generated/intl/number-format.ts';
import { S } from '../../../../generated/l10n.ts';
import { textClass } from '../../../theme/theme.ts';
import { waitingForKyc } from './withdraw-rules.ts';

/**
 * Formats first and adds the unit second: 0 becomes "0.00 QOR".
 */
const qor = (amount: number) => S.current.qorAmount(formatAmount(amount));

function Column({ label, amount }: { label: string; amount: number }) {
  return (
    <div className="qor-wallet__column">
      <span className={textClass('labelMedium')}>{label}</span>
      <span className={textClass('titleSmall')}>{qor(amount)}</span>
    </div>
  );
}

/** The balances card: available, then total, waiting for referrals' KYC, and pending. */
export function WalletBox({ user = new User() }: { user?: User }) {
  // Without a user, as before the live document arrives, the default empty `User` lets the card
  // appear at once instead of leaving a gap.
  return (
    <div className="qor-wallet__card qor-wallet__balances" data-testid="wallet-box">
      <span className={textClass('labelLarge')}>{S.current.availableBalance}</span>
      <span className={textClass('headlineMedium')} style={{ fontWeight: 700 }}>
        {/* Compared to the cent, a request of the shown balance may leave less than a cent below 0. */}
        {qor(Math.max(user.availableBalance, 0))}
      </span>
      <div className="qor-wallet__columns">
        <Column label={S.current.total} amount={user.coins} />
        <div className="qor-wallet__rule" />
        <Column label={S.current.pendingReferralKYC} amount={waitingForKyc(user)} />
        <div className="qor-wallet__rule" />
        <Column label={S.current.pending} amount={user.pendingCoins} />
      </div>
    </div>
  );
}
