import type { Comment } from '../../../../data/models/comment.ts';
import type { User } from '../../../../data/models/user.ts';

export type ReplyMenuEntry = 'delete' | 'report';

/** The entries the reader gets; a reply still being sent cannot be deleted yet. */
export function replyMenuEntries(reply: Comment, me: User | undefined): ReplyMenuEntry[] {
  const mine = reply.userId === me?.id;
  const entries: ReplyMenuEntry[] = [];
  if ((mine || me?.isAdmin === true) && reply.isUploadSuccess !== undefined) entries.push('delete');
  if (!mine) entries.push('report');
  return entries;
}
