import { S } from '../../../generated/l10n.ts';

/** The badge text for an unread count: nothing at 0 or less, the number to 99, then "99+". */
export function badgeText(count: number | undefined): string | undefined {
  if (count === undefined || count <= 0) return undefined;
  return count < 100 ? String(count) : S.current.notificationBadgeMax;
}

/** Sits on the icon's top right corner, reaching 6px beyond it upwards and to the right. */
export function NotificationBadge({ count }: { count: number | undefined }) {
  const text = badgeText(count);
  if (text === undefined) return null;
  return (
    <span
      className="qor-tab-badge"
      data-testid="notification-badge"
      style={{
        position: 'absolute',
        top: -6,
        right: -6,
        minWidth: 16,
        minHeight: 16,
        padding: '0 3px',
        boxSizing: 'border-box',
        borderRadius: 8,
        border: '1.5px solid var(--qor-surface)',
        background: 'var(--qor-error)',
        color: '#FFFFFF',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '13px',
        textAlign: 'center',
      }}
    >
      {text}
    </span>
  );
}
