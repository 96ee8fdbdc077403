/**
 * Lists two permission texts and derives their union type.
 */
export const CommentableStatus = {
  notCommentable: 'notCommentable',
  allowedToComment: 'allowedToComment',
} as const;

export type CommentableStatus = (typeof CommentableStatus)[keyof typeof CommentableStatus];
