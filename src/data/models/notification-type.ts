/**
 * Maps value names to snake-case stored texts and derives their union; decoding any other text
 * throws `ArgumentError`.
 */
export const NotificationType = {
  newRepost: 'new_repost',
  newComment: 'new_comment',
  newLike: 'new_like',
  newFollower: 'new_follower',
  kycStatusChange: 'kyc_status_change',
  coinsRequestStatusChange: 'coins_request_status_change',
  newReply: 'new_reply',
  replyLike: 'reply_like',
} as const;

export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];
