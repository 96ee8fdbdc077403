import type { DocumentChange, ServerWrite } from '../../context.ts';
import { autoId } from '../ids.ts';
import { localDateTimeText } from '../local-date-time.ts';
import { increment } from '../transforms.ts';
import { detectNotifications, type ReadDocument } from './detect.ts';
import { notificationTexts } from './texts.ts';

/** A written notification, to be pushed once its commit has landed. */
export interface WrittenNotification {
  recipient: string;
  notificationId: string;
  title: string;
  body: string;
  postId?: string;
}

/**
 * Turns committed changes into notification documents plus one unread-counter increment per
 * recipient. Self-notifications and recipients without a user document (the counter update
 * would fail the whole commit) are left out.
 */
export function notificationWrites(
  changes: DocumentChange[],
  read: ReadDocument,
  now: number,
  newId: () => string = autoId,
): { writes: ServerWrite[]; written: WrittenNotification[] } {
  const writes: ServerWrite[] = [];
  const written: WrittenNotification[] = [];
  const unread = new Map<string, number>();
  for (const event of detectNotifications(changes, read)) {
    if (event.actor === event.recipient) continue;
    if (read(`users/${event.recipient}`) === null) continue;
    const actorName = event.actor ? read(`users/${event.actor}`)?.name : undefined;
    const { title, body } = notificationTexts(event, typeof actorName === 'string' ? actorName : '');
    const notificationId = newId();
    writes.push({
      op: 'set',
      path: `users/${event.recipient}/notifications/${notificationId}`,
      data: {
        type: event.type,
        isRead: false,
        title,
        body,
        metadata: { ...event.metadata },
        createdAt: localDateTimeText(now),
      },
    });
    unread.set(event.recipient, (unread.get(event.recipient) ?? 0) + 1);
    written.push({ recipient: event.recipient, notificationId, title, body, postId: event.metadata.postId });
  }
  for (const [recipient, count] of unread) {
    writes.push({
      op: 'update',
      path: `users/${recipient}`,
      data: { unreadNotificationsCount: increment(count) },
    });
  }
  return { writes, written };
}
