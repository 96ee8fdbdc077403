/*
 * Decides whether a commit may create, change or delete a comment or reply. A refused condition
 * throws through `check`, so returning normally means the write is accepted. Creation ties the new
 * document to a counter update of its parent in the same commit, and for replies the exact amount
 * is verified when this same function judges the comment's update.
 */
import { dequal } from 'dequal';
import {
  changedFields,
  check,
  createsOf,
  deletesOf,
  delta,
  differsOnlyBy,
  isCreate,
  isDelete,
  isUpdate,
  onlyKeys,
  type CommitContext,
  type Write,
} from './commit-context.ts';
import { requireOwnUserWrite } from './posts-rules.ts';

type CommentWrite = Write & { at: { kind: 'comment'; postId: string; commentId: string } };
type ReplyWrite = Write & { at: { kind: 'reply'; postId: string; commentId: string; replyId: string } };

const MAX_CONTENT = 1000;

/** `posts/<p>/comments/<c>` and its `replies/<r>`: written by their author, counted by their parent. */
export function ruleComment(ctx: CommitContext, write: CommentWrite | ReplyWrite): void {
  const what = write.at.kind;
  if (isCreate(write)) {
    const data = write.after;
    onlyKeys(data, ['userId', 'createdAt', 'content', 'likeIds'], what);
    check(data.userId === ctx.caller.uid, `${what}: userId must be the caller`);
    check(
      typeof data.content === 'string' && data.content.length <= MAX_CONTENT,
      `${what}: content of at most ${MAX_CONTENT} characters`,
    );
    check(ctx.isNow(data.createdAt), `${what}: createdAt must be now`);
    check(dequal(data.likeIds, []), `${what}: starts without likes`);
    requireOwnUserWrite(ctx, `a new ${what}`);
    // `read` returns the state before the commit, so a post approved in this same commit does not
    // count yet.
    check(ctx.read(`posts/${write.at.postId}`)?.status === 'approved', `a ${what} needs an approved post`);
    // The parent must exist and count it in the same commit (its own rule checks the amount).
    const { postId } = write.at;
    const [parent, counter] =
      write.at.kind === 'comment'
        ? [`posts/${postId}`, 'comments']
        : [`posts/${postId}/comments/${write.at.commentId}`, 'replyCount'];
    // `isUpdate` needs a stored parent, so a reply cannot be created together with its comment.
    // Any rise is enough at this point.
    check(
      ctx.writes.some((w) => w.path === parent && isUpdate(w) && delta(w.before!, w.after!, counter) > 0),
      `a new ${what} raises ${counter} of ${parent} in the same commit`,
    );
  } else if (isUpdate(write)) {
    const { before, after } = write;
    // Only fields whose value really changes are judged; rewriting an equal value passes.
    for (const field of changedFields(before, after)) {
      if (field === 'likeIds') {
        check(differsOnlyBy(before.likeIds, after.likeIds, ctx.caller.uid), 'likeIds: only the caller');
      } else if (field === 'replyCount' && write.at.kind === 'comment') {
        const { postId, commentId } = write.at;
        const under = (w: { at: ReplyWrite['at'] }) => w.at.postId === postId && w.at.commentId === commentId;
        // Two replies created and one deleted under this comment give 2 - 1 = 1, so `replyCount`
        // must rise by exactly 1. When the difference is 0, the counter may not change at all.
        const expected =
          createsOf(ctx, 'reply').filter(under).length - deletesOf(ctx, 'reply').filter(under).length;
        check(
          expected !== 0 && delta(before, after, 'replyCount') === expected,
          'replyCount counts the replies written',
        );
      } else {
        check(false, `${what}: field ${field} not writable`);
      }
    }
  } else if (isDelete(write)) {
    check(
      write.before.userId === ctx.caller.uid || ctx.isAdmin(),
      `only the author or an administrator deletes a ${what}`,
    );
  }
}
