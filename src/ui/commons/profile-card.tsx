import type { ReactNode } from 'react';
import type { User } from '../../data/models/user.ts';
import { S } from '../../generated/l10n.ts';
import { Assets } from '../gen/assets.ts';
import { colorVar, textClass, withOpacity } from '../theme/theme.ts';
import { Avatar } from './avatar.tsx';
import { useShellScope } from './shell-scope.tsx';

export interface ProfileCardProps {
  readonly user: User;
  readonly subtitle?: string;
  readonly name?: ReactNode;
  readonly onFollow?: (user: User) => void;
}

/** "@" and the user's name of the e-mail's part before its first "@". */
export function handleOf(user: User): string {
  return `@${user.userName}`;
}

/** One user's row: avatar, name with the administrator badge, an optional Follow link, a second line. */
export function ProfileCard({ user, subtitle, name, onFollow }: ProfileCardProps) {
  const { user: signedIn } = useShellScope();
  // Until the live document arrives the reader counts as a blank user: empty id, follows nobody.
  const readerId = signedIn?.id ?? '';
  const following = signedIn?.following ?? [];
  const showFollow = onFollow !== undefined && user.id !== readerId && !following.includes(user.id);

  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
      <Avatar user={user} radius={20} isTappable />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <span
            dir="auto"
            className={textClass('titleSmall')}
            style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {name ?? user.name}
          </span>
          {user.isAdmin && Assets.pngs.verified.image({ width: 16, height: 16 })}
          {showFollow && (
            <button
              type="button"
              onClick={() => onFollow(user)}
              className={`qor-follow-link ${textClass('labelLarge')}`}
              style={{
                marginInlineStart: 4,
                padding: 0,
                border: 'none',
                background: 'transparent',
                color: colorVar('primary'),
                letterSpacing: 0,
                cursor: 'pointer',
              }}
            >
              {S.current.follow}
            </button>
          )}
        </div>
        <span className={textClass('bodySmall')} style={{ color: withOpacity(colorVar('onSurface'), 0.6) }}>
          {/* A relative time is English in every language: isolated like the handle. */}
          <bdi>{subtitle ?? handleOf(user)}</bdi>
        </span>
      </div>
    </div>
  );
}
