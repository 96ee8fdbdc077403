/*
 * Draws the top of a profile page from the `user` it is given and holds no state of its own. The
 * isOwn flag decides what reacts to taps: only the owner gets the edit button around the picture,
 * and a chip gets a handler only if its status also leaves something to do. Taps go out through
 * the three callbacks, so the page decides what they open.
 */
import type { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';
import { Avatar } from '../../../commons/avatar.tsx';
import { handleOf } from '../../../commons/profile-card.tsx';
import { Assets } from '../../../gen/assets.ts';
import { colorVar, textClass, withOpacity } from '../../../theme/theme.ts';
import { canRequestKyc, EmailChip, KycChip } from './status-chips.tsx';

/**
 * Used for the badge and for the blank on the other side of the name; the two must stay equal or
 * an admin's name moves off centre.
 */
const BADGE_SIZE = 16;

export interface ProfileHeaderProps {
  /**
   * The profile on show, which need not be the signed-in user. The counts are the lengths of its
   * follower and following lists, so three followers' entries show as 3.
   */
  readonly user: User;
  /** The signed-in user's own profile: the picture, and the chips, react to taps. */
  readonly isOwn: boolean;
  /**
   * Reached only with isOwn, as another user's picture is drawn without the button.
   */
  readonly onEditAvatar: () => void;
  /**
   * Passed on only if isOwn is set and canRequestKyc accepts the present status. Otherwise onTap
   * is left out altogether, and the chip shows the default cursor.
   */
  readonly onRequestKyc: () => void;
  /**
   * Passed on only for the owner of an address not yet verified; once isEmailVerified is true the
   * chip is a plain label.
   */
  readonly onVerifyEmail: () => void;
}

/** Picture, name, handle, the identity-check and e-mail chips, and the follow counts. */
export function ProfileHeader({
  user,
  isOwn,
  onEditAvatar,
  onRequestKyc,
  onVerifyEmail,
}: ProfileHeaderProps) {
  const dimmed = withOpacity(colorVar('onSurface'), 0.6);
  return (
    <div className="qor-profile">
      {isOwn ? (
        <button
          type="button"
          data-testid="avatar-edit"
          onClick={onEditAvatar}
          style={{ position: 'relative', padding: 0, border: 'none', background: 'transparent' }}
        >
          <Avatar user={user} radius={40} isTappable={false} />
          <span className="qor-profile__edit-badge">
            {Assets.svgs.edit.svg({ width: 14, height: 14, color: colorVar('onPrimary') })}
          </span>
        </button>
      ) : (
        <Avatar user={user} radius={40} isTappable={false} />
      )}

      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 12 }}>
        {/* A blank as wide as the badge keeps the name centred. */}
        {user.isAdmin && <span style={{ width: BADGE_SIZE }} />}
        <span className={textClass('titleLarge')} data-testid="profile-name">
          <bdi>{user.name}</bdi>
        </span>
        {user.isAdmin && Assets.pngs.verified.image({ width: BADGE_SIZE, height: BADGE_SIZE })}
      </div>
      <span className={textClass('bodyMedium')} style={{ color: dimmed }}>
        {/* Isolated, so "@" stays before the name under a right-to-left layout. */}
        <bdi>{handleOf(user)}</bdi>
      </span>

      <div className="qor-profile__chips">
        <KycChip
          status={user.kycStatus}
          {...(isOwn && canRequestKyc(user.kycStatus) ? { onTap: onRequestKyc } : {})}
        />
        <EmailChip
          isVerified={user.isEmailVerified}
          {...(isOwn && !user.isEmailVerified ? { onTap: onVerifyEmail } : {})}
        />
      </div>

      <div className="qor-profile__counts">
        <Count value={user.followers.length} label={S.current.followers} testId="followers-count" />
        <span className="qor-profile__divider" />
        <Count value={user.following.length} label={S.current.following} testId="following-count" />
      </div>
    </div>
  );
}

/**
 * One number above its label. The test id sits on the number alone, so a test reads the bare
 * figure.
 */
function Count({ value, label, testId }: { value: number; label: string; testId: string }) {
  return (
    <div className="qor-profile__count">
      <span className={textClass('titleLarge')} data-testid={testId}>
        {value}
      </span>
      <span className={textClass('bodyMedium')}>{label}</span>
    </div>
  );
}
