import { KycStatus } from '../../../../data/models/kyc-status.ts';
import { S } from '../../../../generated/l10n.ts';
import { canSubmitKycFrom } from '../../../../platform/wire/conversion.ts';
import { colorVar } from '../../../theme/theme.ts';

interface ChipLook {
  readonly text: string;
  readonly background: string;
  readonly color: string;
}

const errorLook = { background: colorVar('errorContainer'), color: colorVar('onErrorContainer') };
const verifiedLook = { background: '#F0FFEB', color: '#4CAF50' };

// Fixed English texts: these labels are not in the catalogue.
const kycLooks: Record<KycStatus, ChipLook> = {
  [KycStatus.notRequested]: { text: 'KYC not verified', ...errorLook },
  [KycStatus.pending]: { text: 'KYC in review', background: '#FFF3E0', color: '#6D4C41' },
  [KycStatus.approved]: { text: 'KYC verified', ...verifiedLook },
  [KycStatus.rejected]: { text: 'KYC rejected', ...errorLook },
};

/** Statuses from which the owner may (again) submit an identity check. */
export function canRequestKyc(status: KycStatus): boolean {
  return canSubmitKycFrom(status);
}

function Chip({ look, onTap }: { look: ChipLook; onTap: (() => void) | undefined }) {
  return (
    <button
      type="button"
      className="qor-profile__chip"
      onClick={onTap}
      style={{ background: look.background, color: look.color, cursor: onTap ? 'pointer' : 'default' }}
    >
      {look.text}
    </button>
  );
}

/** `onTap` is given only where a tap does something (the owner's profile, a status to act on). */
export function KycChip({ status, onTap }: { status: KycStatus; onTap?: () => void }) {
  return <Chip look={kycLooks[status]} onTap={onTap} />;
}

export function EmailChip({ isVerified, onTap }: { isVerified: boolean; onTap?: () => void }) {
  const look = isVerified
    ? { text: S.current.emailVerified, ...verifiedLook }
    : { text: S.current.emailNotVerified, ...errorLook };
  return <Chip look={look} onTap={onTap} />;
}
