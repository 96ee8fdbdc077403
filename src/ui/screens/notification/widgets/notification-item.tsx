import type { Notification } from '../../../../data/models/notification.ts';
import { colorVar, textClass, withOpacity } from '../../../theme/theme.ts';
import { NotificationIcon } from './notification-icon.tsx';
import { timeLabel } from '../../../../utils/time-label.ts';

export interface NotificationItemProps {
  readonly notification: Notification;
  readonly onTap: (notification: Notification) => void;
}

/** One row: type icon, title, up to two lines of body, the time, and a dot while unread. */
export function NotificationItem({ notification, onTap }: NotificationItemProps) {
  const { isRead } = notification;
  return (
    <button
      type="button"
      className="qor-notification-item"
      data-read={isRead}
      onClick={() => onTap(notification)}
      style={{ background: isRead ? colorVar('surface') : withOpacity(colorVar('primaryContainer'), 0.3) }}
    >
      <NotificationIcon type={notification.type} />
      <span className="qor-notification-item__text">
        {/* Written by the server in English whatever the reader's language: isolated, each line
            still starts on the page's side. */}
        <span
          className={`qor-notification-item__title ${textClass('titleSmall')}`}
          style={{ fontWeight: isRead ? 600 : 500 }}
        >
          <bdi>{notification.title}</bdi>
        </span>
        <span className={`qor-notification-item__body ${textClass('bodyMedium')}`}>
          <bdi>{notification.body}</bdi>
        </span>
        <span className={`qor-notification-item__time ${textClass('bodySmall')}`}>
          <bdi>{timeLabel(notification.createdAt)}</bdi>
        </span>
      </span>
      {!isRead && <span className="qor-notification-item__dot" aria-label="unread" />}
    </button>
  );
}
