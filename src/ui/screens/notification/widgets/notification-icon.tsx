/*
 * Maps a notification's type to an icon and a colour and draws them as a round 40-pixel badge. The
 * table covers the known types, and a separate entry serves notifications without one. The single
 * colour of an entry tints both the icon and the circle behind it.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowUndo,
  chatbubble,
  heart,
  heartOutline,
  notifications,
  personAdd,
  repeat,
  shieldCheckmark,
  wallet,
} from '../../../gen/icons.ts';
import { NotificationType } from '../../../../data/models/notification-type.ts';
import { colorVar, withOpacity } from '../../../theme/theme.ts';

interface TypeIcon {
  readonly icon: string;
  readonly color: string;
}

/**
 * Typed as a Record over NotificationType, so adding a type without an icon here fails to compile.
 */
const byType: Record<NotificationType, TypeIcon> = {
  [NotificationType.newLike]: { icon: heart, color: '#F44336' },
  [NotificationType.newComment]: { icon: chatbubble, color: '#2196F3' },
  [NotificationType.newReply]: { icon: arrowUndo, color: '#3F51B5' },
  [NotificationType.replyLike]: { icon: heartOutline, color: '#E91E63' },
  [NotificationType.newRepost]: { icon: repeat, color: '#4CAF50' },
  [NotificationType.newFollower]: { icon: personAdd, color: '#9C27B0' },
  [NotificationType.kycStatusChange]: { icon: shieldCheckmark, color: '#FF9800' },
  [NotificationType.coinsRequestStatusChange]: { icon: wallet, color: '#FFC107' },
};

/**
 * The colour comes from the theme here, not from a fixed hex value, so withOpacity has to accept
 * both forms.
 */
const untyped: TypeIcon = { icon: notifications, color: colorVar('primary') };

/** The type's icon in its colour, on a circle of that colour at 10 %. */
export function NotificationIcon({ type }: { type: NotificationType | undefined }) {
  // Only undefined takes the fallback; a type that is set is looked up directly and needs its
  // entry in the table.
  const { icon, color } = type === undefined ? untyped : byType[type];
  return (
    <span
      data-type={type ?? 'none'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 40,
        height: 40,
        borderRadius: '50%',
        flexShrink: 0,
        background: withOpacity(color, 0.1),
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color, fontSize: 20 }} />
    </span>
  );
}
