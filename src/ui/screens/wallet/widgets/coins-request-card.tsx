import { CoinsRequestStatus } from '../../../../data/models/coins-request-status.ts';
import type { CoinsRequest } from '../../../../data/models/coins-request.ts';
import { User } from '../../../../data/models/user.ts';
import { formatAmount } from '../../../../generated/intl/number-format.ts';
import { S } from '../../../../generated/l10n.ts';
import { ProfileCard } from '../../../commons/profile-card.tsx';
import { colorVar, textClass } from '../../../theme/theme.ts';
import { formatDate } from '../../../../utils/time-label.ts';
import { withIsolated } from '../../../commons/bidi.tsx';

/**
 * Keyed by the status type, so a new status without a chip fails type checking. Labels are
 * functions because `S.current` has to be read at render time; a plain string would keep the
 * language in use when the module was loaded.
 */
const chips: Record<CoinsRequestStatus, { label: () => string; background: string; color: string }> = {
  [CoinsRequestStatus.pending]: { label: () => S.current.pending, background: '#FFF3E0', color: 'orange' },
  [CoinsRequestStatus.approved]: { label: () => S.current.approved, background: '#E8F5E9', color: 'green' },
  [CoinsRequestStatus.rejected]: { label: () => S.current.rejected, background: '#FFEBEE', color: 'red' },
};

/** A request without a stored time shows 1 January 2025. */
const NO_DATE = new Date(2025, 0, 1);

/** One request of the history: who and when, the amount, the address, the decision, the status. */
export function CoinsRequestCard({ request }: { request: CoinsRequest }) {
  const chip = chips[request.status];
  // A pending request has no decision to explain, so its message line is left out. For decided
  // ones an empty message counts as missing: a rejected request with '' shows the "no message"
  // text in the error colour.
  const decided = request.status !== CoinsRequestStatus.pending;
  return (
    <div className="qor-wallet__card qor-wallet__request" data-testid="coins-request">
      <span
        className={`qor-wallet__chip ${textClass('labelMedium')}`}
        style={{ background: chip.background, color: chip.color }}
      >
        {chip.label()}
      </span>
      <ProfileCard user={request.user ?? new User()} subtitle={formatDate(request.createdAt ?? NO_DATE)} />
      <span className={textClass('bodyMedium')}>
        {S.current.requestedAmount(formatAmount(request.amount))}
      </span>
      <span className={textClass('bodySmall')} style={{ overflowWrap: 'anywhere' }}>
        {withIsolated((address) => S.current.address(address), request.address)}
      </span>
      {decided && (
        <span
          className={textClass('bodySmall')}
          style={{
            color: colorVar(request.status === CoinsRequestStatus.approved ? 'secondary' : 'error'),
          }}
        >
          {withIsolated(
            (message) => S.current.adminMessage(message),
            request.adminMessage || S.current.noMessageProvided,
          )}
        </span>
      )}
    </div>
  );
}
