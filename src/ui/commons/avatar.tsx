/*
 * Draws a user's picture in a circle and opens the profile on a tap where that is allowed. The
 * outer element decides on tapping and labelling; inside it sits either the picture or a tile with
 * the initial. The picture tracks its own loading and turns into the same tile when it fails, so
 * both ways to a missing picture look alike.
 */
import { useState } from 'react';
import type { User } from '../../data/models/user.ts';
import { colorVar } from '../theme/theme.ts';
import { useShellScope } from './shell-scope.tsx';

export interface AvatarProps {
  readonly user?: User;
  readonly radius: number;
  readonly isTappable?: boolean;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A user's round picture, or the initial of the name when there is none or it fails to load. */
export function Avatar({ user, radius, isTappable = false }: AvatarProps) {
  const { user: signedIn, push } = useShellScope();
  const size = radius * 2;
  // An empty address becomes undefined and leads straight to the initial tile, with no image
  // request.
  const url = user?.avatar || undefined;
  // With no signed-in user yet, the comparison is against undefined, so a user with an id can
  // still be opened.
  const canOpen = isTappable && user !== undefined && user.id !== signedIn?.id;

  return (
    <div
      role={canOpen ? 'button' : 'img'}
      aria-label={user?.name || '?'}
      tabIndex={canOpen ? 0 : undefined}
      onClick={canOpen ? () => push('/profile', { user }) : undefined}
      onKeyDown={
        canOpen
          ? (e) => {
              // A div gets no click from the keyboard as a real button does, so Enter and Space
              // are handled here.
              if (e.key === 'Enter' || e.key === ' ') push('/profile', { user });
            }
          : undefined
      }
      // The circle is clipped inside, so that a tap area larger than a small avatar is not.
      className={canOpen ? 'qor-avatar--tappable' : undefined}
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        position: 'relative',
        cursor: canOpen ? 'pointer' : undefined,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden' }}>
        {/* Keyed by address: a new address starts loading afresh instead of keeping an old failure. */}
        {url ? (
          <AvatarPicture key={url} url={url} name={user?.name} size={size} />
        ) : (
          <InitialTile name={user?.name} size={size} />
        )}
      </div>
    </div>
  );
}

/**
 * Starts as loading and moves to loaded or failed. The image is mounted from the start, at opacity
 * 0, because it has to load in order to report back; the placeholder covers the circle meanwhile.
 */
function AvatarPicture({ url, name, size }: { url: string; name: string | undefined; size: number }) {
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') return <InitialTile name={name} size={size} />;
  return (
    <>
      {state === 'loading' && (
        <div
          data-testid="avatar-placeholder"
          style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.7)' }}
        />
      )}
      <img
        src={url}
        alt=""
        width={size}
        height={size}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          display: 'block',
          width: size,
          height: size,
          objectFit: 'cover',
          opacity: state === 'loaded' ? 1 : 0,
        }}
      />
    </>
  );
}

function InitialTile({ name, size }: { name: string | undefined; size: number }) {
  // Spreading splits by code point, so a first character made of two UTF-16 units, such as an
  // emoji, is not cut in half. "zoë" gives "Z"; a missing or empty name gives "?".
  const initial = name ? [...name][0]!.toUpperCase() : '?';
  return (
    <div
      data-testid="avatar-initial"
      style={{
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: colorVar('primary'),
        color: colorVar('onPrimary'),
        fontSize: Math.max(10, size * 0.45),
        fontWeight: 500,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {initial}
    </div>
  );
}
