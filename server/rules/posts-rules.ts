/*
 * Decides whether a write to a post may be part of a commit. `rulePost` sends creations, updates
 * and deletions to separate checks, and a failed `check` refuses the write. Many checks look
 * beyond the single document: a repost, the list that names it, the comment counter and the
 * author's counters must agree within one commit, so they read `ctx.writes` as a whole. Values of
 * stored lists go through `listOf`, which lets a missing list count as empty.
 */
import { dequal } from 'dequal';
import type { DocData } from '../context.ts';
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

type PostWrite = Write & { at: { kind: 'post'; postId: string } };

const POST_KEYS = [
  'userId',
  'content',
  'likeIds',
  'comments',
  'repostIds',
  'imageUrl',
  'videoUrl',
  'createdAt',
  'sortTime',
  'isNews',
  'status',
];
/**
 * These two extra keys are refused on an ordinary post, since `onlyKeys` gets the shorter list
 * there.
 */
const REPOST_KEYS = [...POST_KEYS, 'repostByUserId', 'repostedAt'];
/** Fields a repost takes over from the reposted post. */
const COPIED = ['userId', 'content', 'imageUrl', 'videoUrl', 'createdAt', 'isNews'];

/** `posts/<id>`: new posts and reposts, likes, counters, review and deletion. */
export function rulePost(ctx: CommitContext, write: PostWrite): void {
  if (isCreate(write)) {
    // The mere presence of `repostByUserId` makes it a repost. A null value also goes this way and
    // then fails the comparison with the caller's uid.
    if (write.after.repostByUserId !== undefined) checkNewRepost(ctx, write.at.postId, write.after);
    else checkNewPost(ctx, write.after);
    requireOwnUserWrite(ctx, 'a new post');
  } else if (isUpdate(write)) {
    checkPostUpdate(ctx, write.at.postId, write.before, write.after);
  } else if (isDelete(write)) {
    // A repost keeps the original author in `userId`, so the reposter has to be looked up first;
    // otherwise the author could delete other people's reposts.
    const owner = write.before.repostByUserId ?? write.before.userId;
    check(owner === ctx.caller.uid || ctx.isAdmin(), 'only the owner or an administrator deletes a post');
  }
}

/**
 * Conditions shared by posts and reposts. The lists need `dequal`, as `===` would compare array
 * identity and refuse every new post.
 */
function checkFreshPostFields(data: DocData, what: string): void {
  check(typeof data.content === 'string', `${what}: content must be text`);
  check(
    dequal(data.likeIds, []) && data.comments === 0 && dequal(data.repostIds, []),
    `${what}: starts without likes, comments or reposts`,
  );
  check(data.status === 'approved', `${what}: status must be approved`);
  check(typeof data.isNews === 'boolean', `${what}: isNews must be a flag`);
}

function checkNewPost(ctx: CommitContext, data: DocData): void {
  const uid = ctx.caller.uid;
  onlyKeys(data, POST_KEYS, 'post');
  check(data.userId === uid, 'post: userId must be the caller');
  checkFreshPostFields(data, 'post');
  // Tying `sortTime` to `createdAt` means one clock check covers both.
  check(
    ctx.isNow(data.createdAt) && data.sortTime === data.createdAt,
    'post: createdAt and sortTime must be now',
  );
  check(data.isNews === false || ctx.isAdmin(), 'post: only administrators post news');
  if (data.imageUrl !== undefined)
    check(ctx.isOwnMedia(data.imageUrl, 'uploads/images', uid), 'post: imageUrl must be an own upload');
  if (data.videoUrl !== undefined)
    check(ctx.isOwnMedia(data.videoUrl, 'uploads/videos', uid), 'post: videoUrl must be an own upload');
  // Blanks are text to the composer, which sends them as typed; only an empty post is refused.
  check(
    data.content !== '' || data.imageUrl !== undefined || data.videoUrl !== undefined,
    'post: needs text, a picture or a video',
  );
}

/** A repost copies an approved post and is recorded in that post's `repostIds` in the same commit. */
function checkNewRepost(ctx: CommitContext, id: string, data: DocData): void {
  onlyKeys(data, REPOST_KEYS, 'repost');
  check(data.repostByUserId === ctx.caller.uid, 'repost: repostByUserId must be the caller');
  checkFreshPostFields(data, 'repost');
  check(
    ctx.isNow(data.repostedAt) && data.sortTime === data.repostedAt,
    'repost: repostedAt and sortTime must be now',
  );
  // Looks for the updated post whose `repostIds` gains this id. For a new `r1`, a write that takes
  // `p1` from `[]` to `['r1']` makes `p1` the source; a post that already listed the id does not
  // qualify.
  const source = ctx.writes.find(
    (w) =>
      w.at.kind === 'post' &&
      isUpdate(w) &&
      !listHas(w.before!.repostIds, id) &&
      listHas(w.after!.repostIds, id),
  );
  check(source, 'repost: the reposted post must list it in repostIds');
  const original = source.before!;
  check(original.status === 'approved', 'repost: only approved posts can be reposted');
  // A field absent on both sides compares equal, so a post without a picture must give a repost
  // without one.
  for (const key of COPIED)
    check(dequal(data[key], original[key]), `repost: ${key} must be copied from the post`);
}

/**
 * Judges each changed field by itself, so a commit may combine a like with a new repost. A field
 * without a case of its own is refused.
 */
function checkPostUpdate(ctx: CommitContext, postId: string, before: DocData, after: DocData): void {
  for (const field of changedFields(before, after)) {
    switch (field) {
      case 'likeIds':
        check(differsOnlyBy(before.likeIds, after.likeIds, ctx.caller.uid), 'likeIds: only the caller');
        // Taking a like back stays possible after a post is refused.
        check(
          before.status === 'approved' || listOf(after.likeIds).length < listOf(before.likeIds).length,
          'likeIds: only approved posts are liked',
        );
        break;
      case 'repostIds': {
        // The counterpart of `checkNewRepost`, seen from the source. Exactly one id is added and
        // the rest keeps its order: `['a']` to `['a', 'r1']` passes, while `['r1']` fails because
        // `a` was lost.
        const reposts = new Set(createsOf(ctx, 'post').map((w) => w.at.postId));
        const added = listOf(after.repostIds).filter((x) => !listOf(before.repostIds).includes(x));
        check(
          added.length === 1 &&
            reposts.has(added[0] as string) &&
            dequal(
              listOf(before.repostIds),
              listOf(after.repostIds).filter((x) => x !== added[0]),
            ),
          'repostIds: only a repost made in the same commit',
        );
        break;
      }
      case 'comments': {
        // Creations minus deletions of comments under this post: two new and one deleted allow a
        // change of exactly 1. When they balance out, the counter may not change.
        const expected =
          createsOf(ctx, 'comment').filter((w) => w.at.postId === postId).length -
          deletesOf(ctx, 'comment').filter((w) => w.at.postId === postId).length;
        check(
          expected !== 0 && delta(before, after, 'comments') === expected,
          'comments counts the comments written',
        );
        break;
      }
      case 'status':
        // Approval and rejection are both final, because the stored status must still be
        // `pending`.
        check(ctx.isAdmin(), 'only administrators review posts');
        check(
          before.status === 'pending' && (after.status === 'approved' || after.status === 'rejected'),
          'only a pending post is decided',
        );
        break;
      default:
        check(false, `posts/${postId}: field ${field} not writable`);
    }
  }
}

/** Earning writes must keep the author's counters in the same commit. */
export function requireOwnUserWrite(ctx: CommitContext, what: string): void {
  // Asks only that the caller's user document is updated in this commit; the amounts are not
  // looked at here.
  check(
    ctx.writes.some((w) => w.at.kind === 'user' && w.at.uid === ctx.caller.uid && isUpdate(w)),
    `${what} must update the author's counters in the same commit`,
  );
}

/**
 * Anything that is not an array counts as empty, so callers can use `length` and `filter` on a
 * field that was never set.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function listHas(value: unknown, item: string): boolean {
  return listOf(value).includes(item);
}
