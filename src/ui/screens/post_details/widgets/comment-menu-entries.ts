import type { Comment } from '../../../../data/models/comment.ts';
import type { User } from '../../../../data/models/user.ts';

export type CommentMenuEntry = 'follow' | 'copy' | 'flag' | 'delete';

/** What the page's holder can do from a comment's menu; an action it lacks hides its entry. */
export interface CommentMenuActions {
  readonly onFlag?: (comment: Comment, reason: string) => void;
  readonly onDelete?: (comment: Comment) => void;
}

/**
 * The entries the reader gets. A row still being sent offers nothing that reaches the back end;
 * a failed one can only be copied or removed from the list.
 */
export function commentMenuEntries(
  comment: Comment,
  me: User | undefined,
  given: { flag: boolean; delete: boolean },
): CommentMenuEntry[] {
  const mine = comment.userId === me?.id;
  const stored = comment.isUploadSuccess === true;
  const pending = comment.isUploadSuccess === undefined;
  const entries: CommentMenuEntry[] = [];
  const authorId = comment.user?.id;
  if (!mine && me !== undefined && !(authorId !== undefined && me.following.includes(authorId))) {
    entries.push('follow');
  }
  entries.push('copy');
  if (!mine && stored && given.flag) entries.push('flag');
  if ((mine || me?.isAdmin === true) && !pending && given.delete) entries.push('delete');
  return entries;
}
