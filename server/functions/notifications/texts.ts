/*
 * Words an event for display, using nothing but the event and the actor's name. The type selects
 * title and body, and rejections pass through withReason, which appends the explanation found on
 * the changed document.
 */
import type { NotificationEvent } from './detect.ts';

/** English title and body of a notification; `actorName` is the causing user's display name. */
export function notificationTexts(
  event: NotificationEvent,
  actorName: string,
): { title: string; body: string } {
  // A blank name gives "Someone liked your post."
  const who = actorName.trim() || 'Someone';
  switch (event.type) {
    case 'new_like':
      return { title: 'New like', body: `${who} liked your post.` };
    case 'new_comment':
      return { title: 'New comment', body: `${who} commented on your post.` };
    case 'new_reply':
      return { title: 'New reply', body: `${who} replied to your comment.` };
    case 'reply_like':
      return {
        title: 'New like',
        body: `${who} liked your ${event.target === 'reply' ? 'reply' : 'comment'}.`,
      };
    case 'new_repost':
      return { title: 'New repost', body: `${who} reposted your post.` };
    case 'new_follower':
      return { title: 'New follower', body: `${who} started following you.` };
    case 'kyc_status_change':
      return event.status === 'approved'
        ? { title: 'KYC approved', body: 'Your identity verification has been approved.' }
        : { title: 'KYC rejected', body: withReason('Your identity verification has been rejected.', event) };
    case 'coins_request_status_change': {
      // An amount of 12.5 reads "12.5 QOR"; a missing or non-numeric one reads "convert coins".
      const amount = typeof event.source.amount === 'number' ? `${event.source.amount} QOR` : 'coins';
      return event.status === 'approved'
        ? {
            title: 'Conversion request approved',
            body: `Your request to convert ${amount} has been approved.`,
          }
        : {
            title: 'Conversion request rejected',
            body: withReason(`Your request to convert ${amount} has been rejected.`, event),
          };
    }
  }
}

/**
 * Called for the two kinds of rejection. `source` is the document as it stands after the change,
 * so a reason written together with the status is picked up, and so is one already stored there. A
 * blank reason leaves the sentence as it was.
 */
function withReason(text: string, event: NotificationEvent): string {
  const field = event.type === 'kyc_status_change' ? 'kycRejectionReason' : 'adminMessage';
  const reason = event.source[field];
  return typeof reason === 'string' && reason.trim() !== '' ? `${text} Reason: ${reason.trim()}` : text;
}
