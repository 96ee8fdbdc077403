/**
 * Lists the stored post status texts and derives their union.
 */
export const PostStatus = {
  pending: 'pending',
  rejected: 'rejected',
  approved: 'approved',
} as const;

export type PostStatus = (typeof PostStatus)[keyof typeof PostStatus];
