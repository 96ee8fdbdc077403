/*
 * Derives notification events by comparing the before and after states of the documents in one
 * commit. A change is sorted by its path into post, comment, reply, user or coins request, and an
 * event arises from a difference, not from a state that merely persists. Related documents are
 * looked up through the `read` passed in, and nothing is written here. The events then go to
 * trigger.ts, which has texts.ts word them and turns them into writes.
 */
import type { DocData, DocumentChange, JsonValue } from '../../context.ts';
import { addedTexts } from '../transforms.ts';

export type NotificationType =
  | 'new_like'
  | 'new_comment'
  | 'new_reply'
  | 'reply_like'
  | 'new_repost'
  | 'new_follower'
  | 'kyc_status_change'
  | 'coins_request_status_change';

/** One event worth telling `recipient` about, before its texts are written. */
export interface NotificationEvent {
  type: NotificationType;
  recipient: string;
  /** The user who caused it; absent for administrators' decisions. */
  actor?: string;
  /**
   * new_comment carries only postId, while replies and reply_like carry both ids; follower and
   * decision events leave this empty.
   */
  metadata: { postId?: string; commentId?: string };
  /** What was liked: a comment or a reply (reply_like only). */
  target?: 'comment' | 'reply';
  /** New status of a decision (kyc_status_change, coins_request_status_change). */
  status?: 'approved' | 'rejected';
  /** The document whose change raised it (texts read details from it). */
  source: DocData;
}

/**
 * Expected to return null rather than throw when a document can't be read: ids from `repostIds` go
 * into a path unchecked, and detection has no catch of its own.
 */
export type ReadDocument = (path: string) => DocData | null;

/**
 * The patterns are anchored and a segment excludes slashes, so `posts/p1/comments/c1` fits COMMENT
 * but not POST, and a stored `users/bob/notifications/n1` fits none of them.
 */
const POST = /^posts\/([^/]+)$/;
const COMMENT = /^posts\/([^/]+)\/comments\/([^/]+)$/;
const REPLY = /^posts\/([^/]+)\/comments\/([^/]+)\/replies\/([^/]+)$/;
const USER = /^users\/([^/]+)$/;
const COINS_REQUEST = /^coinsRequests\/([^/]+)$/;

const textOf = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** Who owns a post: the reposter for a repost, else the author. */
export function postOwner(post: DocData | null): string | undefined {
  if (!post) return undefined;
  return textOf(post.repostByUserId) ?? textOf(post.userId);
}

/**
 * Reports a status only when it has changed and is final: pending to approved gives 'approved',
 * while approved to approved or a move to pending gives undefined. A switch from approved to
 * rejected counts as a new decision.
 */
function decision(before: DocData, after: DocData, field: string): 'approved' | 'rejected' | undefined {
  const status = after[field];
  if (status === before[field]) return undefined;
  return status === 'approved' || status === 'rejected' ? status : undefined;
}

/** A reply_like for each user who has newly liked `author`'s comment or reply. */
function likesOf(
  before: DocData,
  after: DocData,
  author: string,
  postId: string,
  commentId: string,
  target: 'comment' | 'reply',
): NotificationEvent[] {
  return addedTexts(before.likeIds, after.likeIds).map((liker) => ({
    type: 'reply_like',
    recipient: author,
    actor: liker,
    metadata: { postId, commentId },
    target,
    source: after,
  }));
}

/** The notifications a commit's changes call for (self-notifications included; the caller drops them). */
export function detectNotifications(changes: DocumentChange[], read: ReadDocument): NotificationEvent[] {
  const events: NotificationEvent[] = [];
  for (const { path, before, after } of changes) {
    // A deletion has no `after` and raises nothing.
    if (!after) continue;
    let match: RegExpExecArray | null;
    // Requiring `before` means a post created with likes already in it raises nothing.
    if ((match = POST.exec(path)) && before) {
      const postId = match[1] as string;
      const owner = postOwner(after);
      for (const liker of addedTexts(before.likeIds, after.likeIds)) {
        if (owner)
          events.push({
            type: 'new_like',
            recipient: owner,
            actor: liker,
            metadata: { postId },
            source: after,
          });
      }
      for (const repostId of addedTexts(before.repostIds, after.repostIds)) {
        // The entry in `repostIds` names another post, and the actor is that post's reposter. If
        // the repost can't be read or names no reposter, the event is dropped.
        const reposter = textOf(read(`posts/${repostId}`)?.repostByUserId);
        if (owner && reposter) {
          events.push({
            type: 'new_repost',
            recipient: owner,
            actor: reposter,
            metadata: { postId },
            source: after,
          });
        }
      }
    } else if ((match = COMMENT.exec(path))) {
      const postId = match[1] as string;
      const commentId = match[2] as string;
      const author = textOf(after.userId);
      // Without `before` the comment is new and concerns the post's owner. Otherwise only added
      // likes count, so editing the content raises nothing.
      if (!before) {
        const owner = postOwner(read(`posts/${postId}`));
        if (owner && author) {
          events.push({
            type: 'new_comment',
            recipient: owner,
            actor: author,
            metadata: { postId },
            source: after,
          });
        }
      } else if (author) {
        events.push(...likesOf(before, after, author, postId, commentId, 'comment'));
      }
    } else if ((match = REPLY.exec(path))) {
      const postId = match[1] as string;
      const commentId = match[2] as string;
      const author = textOf(after.userId);
      if (!before) {
        // A reply is reported to the author of the comment above it, not to the owner of the post.
        const commentAuthor = textOf(read(`posts/${postId}/comments/${commentId}`)?.userId);
        if (commentAuthor && author) {
          events.push({
            type: 'new_reply',
            recipient: commentAuthor,
            actor: author,
            metadata: { postId, commentId },
            source: after,
          });
        }
      } else if (author) {
        events.push(...likesOf(before, after, author, postId, commentId, 'reply'));
      }
    } else if ((match = USER.exec(path)) && before) {
      const uid = match[1] as string;
      for (const follower of addedTexts(before.followers, after.followers)) {
        events.push({ type: 'new_follower', recipient: uid, actor: follower, metadata: {}, source: after });
      }
      // Checked in addition to followers, so one change can raise both a new_follower and a
      // kyc_status_change.
      const status = decision(before, after, 'kycStatus');
      if (status)
        events.push({ type: 'kyc_status_change', recipient: uid, metadata: {}, status, source: after });
    } else if ((match = COINS_REQUEST.exec(path)) && before) {
      const owner = textOf(after.userId);
      const status = decision(before, after, 'status');
      if (owner && status) {
        events.push({
          type: 'coins_request_status_change',
          recipient: owner,
          metadata: {},
          status,
          source: after,
        });
      }
    }
  }
  return events;
}
