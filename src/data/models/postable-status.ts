/**
 * Names the two posting outcomes and derives their union type.
 */
export const PostableStatus = {
  notPostable: 'notPostable',
  allowedToPost: 'allowedToPost',
} as const;

export type PostableStatus = (typeof PostableStatus)[keyof typeof PostableStatus];
