/*
 * Decides what a tap on a notification does. The read mark goes out first, then the type selects a
 * post, a comment or a fixed route. Posts and comments are opened through the bloc, fixed routes
 * through the push callback.
 */
import type { Notification } from '../../../../data/models/notification.ts';
import { NotificationType } from '../../../../data/models/notification-type.ts';
import { RoutePaths, type RouteName } from '../../../route/route-paths.ts';
import type { NotificationBloc } from '../bloc/notification-bloc.ts';

/**
 * Just the three methods used here, so a test can pass a small object in place of a whole bloc.
 */
type TapTarget = Pick<
  NotificationBloc,
  'maskAsReadNotification' | 'navigateToPost' | 'navigateToCommentDetails'
>;

function metadataText(notification: Notification, key: string): string | undefined {
  // Metadata values are not known to be strings. Anything else, and the empty string, counts as
  // absent, so { postId: 7 } opens nothing.
  const value = notification.metadata?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Marks the notification read, then opens what its type points at (if the metadata names it). */
export function onNotificationTap(
  notification: Notification,
  bloc: TapTarget,
  push: (name: RouteName) => void,
): void {
  // Not awaited: opening the target does not wait for the read mark to be stored.
  if (notification.id !== undefined) void bloc.maskAsReadNotification(notification.id);
  const postId = metadataText(notification, 'postId');
  switch (notification.type) {
    case NotificationType.newLike:
    case NotificationType.newComment:
    case NotificationType.newRepost:
      if (postId) void bloc.navigateToPost(postId);
      return;
    case NotificationType.newReply:
    case NotificationType.replyLike: {
      // A comment is addressed by its post and its own id; with just one of them the tap ends at
      // the read mark.
      const commentId = metadataText(notification, 'commentId');
      if (postId && commentId) void bloc.navigateToCommentDetails(postId, commentId);
      return;
    }
    case NotificationType.newFollower:
    case NotificationType.kycStatusChange:
      push(RoutePaths.profile);
      return;
    case NotificationType.coinsRequestStatusChange:
      push(RoutePaths.wallet);
      return;
    case undefined:
      return;
  }
}
