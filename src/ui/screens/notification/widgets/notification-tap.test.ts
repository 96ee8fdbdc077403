import { describe, expect, it } from 'vitest';
import { Notification } from '../../../../data/models/notification.ts';
import {
  NotificationType,
  type NotificationType as Type,
} from '../../../../data/models/notification-type.ts';
import { onNotificationTap } from './notification-tap.ts';

/**
 * Returns one shared log for bloc calls and pushes, so their relative order is checked too.
 */
function tap(type: Type | undefined, metadata?: Record<string, unknown>) {
  const calls: unknown[][] = [];
  // The async bodies have no await before their push, so each call is logged at once. The log is
  // therefore complete when onNotificationTap returns, although that function waits for nothing.
  const bloc = {
    maskAsReadNotification: async (id: string) => void calls.push(['read', id]),
    navigateToPost: async (postId: string) => void calls.push(['post', postId]),
    navigateToCommentDetails: async (postId: string, commentId: string) =>
      void calls.push(['comment', postId, commentId]),
  };
  // The type is left out altogether when undefined, as in a notification that carries none.
  const notification = new Notification({
    id: 'n1',
    title: 't',
    body: 'b',
    ...(type ? { type } : {}),
    metadata,
  });
  onNotificationTap(notification, bloc, (name) => calls.push(['push', name]));
  return calls;
}

const both = { postId: 'p1', commentId: 'c1' };

describe('tapping a notification marks it read, then', () => {
  // Columns: test name, type, metadata, and the calls expected after the read mark. The comment
  // row passes both ids and still expects the post, which shows that a comment id alone does not
  // change the target.
  it.each<[string, Type | undefined, Record<string, unknown> | undefined, unknown[][]]>([
    ['a like opens its post', NotificationType.newLike, { postId: 'p1' }, [['post', 'p1']]],
    ['a comment opens its post', NotificationType.newComment, both, [['post', 'p1']]],
    ['a repost opens its post', NotificationType.newRepost, { postId: 'p1' }, [['post', 'p1']]],
    ['a like without a post id does nothing more', NotificationType.newLike, {}, []],
    ['a like without metadata does nothing more', NotificationType.newLike, undefined, []],
    ['a reply opens its comment', NotificationType.newReply, both, [['comment', 'p1', 'c1']]],
    ['a reply like opens its comment', NotificationType.replyLike, both, [['comment', 'p1', 'c1']]],
    ['a reply without the comment id does nothing more', NotificationType.newReply, { postId: 'p1' }, []],
    ['a follower opens the own profile', NotificationType.newFollower, undefined, [['push', '/profile']]],
    [
      'a KYC change opens the own profile',
      NotificationType.kycStatusChange,
      undefined,
      [['push', '/profile']],
    ],
    [
      'a conversion decision opens the wallet',
      NotificationType.coinsRequestStatusChange,
      undefined,
      [['push', '/wallet']],
    ],
    ['no type does nothing more', undefined, both, []],
  ])('%s', (_, type, metadata, after) => {
    // The read mark must come first in every row, including those that open nothing.
    expect(tap(type, metadata)).toEqual([['read', 'n1'], ...after]);
  });
});
