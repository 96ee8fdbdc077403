/*
 * Reads and writes the comments, replies, likes and reports stored beneath a post document. The
 * public operations do their database work inside the frame's guard and answer with a Result, so a
 * thrown error reaches the caller as a Failure. Comments and replies share one path each for
 * listing, creating and liking; the callers differ only in the collection or document they pass
 * and the counter field they name. Creating and deleting also move a counter on the parent, so
 * they run in a transaction, while a like or a report is a single write.
 */
import type { Logger } from 'loglevel';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
  type QueryConstraint,
} from '../../../platform/database/index.ts';
import type { NetworkClock } from '../../../platform/time/network-clock.ts';
import { MAX_QUERY_LIMIT } from '../../../platform/wire/documents.ts';
import { Comment } from '../../models/comment.ts';
import { Flag } from '../../models/flag.ts';
import { User } from '../../models/user.ts';
import { fetchUsers } from './authors.ts';
import { dayCounterUpdate } from './day-counters.ts';
import type { RepositoryFrame } from '../repository-frame.ts';
import type { PostRepositoryClients } from './post-repository-impl.ts';

/**
 * Shared by comment pages and reply pages. With 13 comments, the first page holds 10 and the page
 * after its last id holds 3.
 */
const PAGE_SIZE = 10;
/**
 * Compared with the string's length, which counts UTF-16 units: 1000 is accepted and 1001 refused,
 * and a character outside the basic plane, such as most emoji, counts as two.
 */
export const MAX_COMMENT_LENGTH = 1000;
const DELETE_FAILED = 'Failed to delete comment/reply';

/**
 * Stored data is untyped, so a missing or non-array field is read as an empty list. The elements
 * stay unknown because they are not checked, which is enough for a lookup by uid.
 */
const stringList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The comment, reply and report operations of the post repository, which hands them its frame. */
export class CommentOperations {
  private readonly db: Firestore;
  private readonly networkClock: NetworkClock;
  private readonly logger: Logger;

  constructor(
    private readonly frame: RepositoryFrame,
    clients: Pick<PostRepositoryClients, 'db' | 'networkClock'>,
  ) {
    this.db = clients.db;
    this.networkClock = clients.networkClock;
    this.logger = frame.logger;
  }

  async getComments(
    lastCommentId: string | null | undefined,
    _limit: number,
    postId: string,
  ): Promise<Result<Comment[]>> {
    return this.frame.guard('Error fetching comments', () =>
      this.listComments(collection(this.db, 'posts', postId, 'comments'), lastCommentId, 'comments'),
    );
  }

  async getCommentReplies(
    commentId: string,
    lastReplyId: string | null | undefined,
    _limit: number,
    postId: string,
  ): Promise<Result<Comment[]>> {
    return this.frame.guard('Error fetching replies', () =>
      this.listComments(
        collection(this.db, 'posts', postId, 'comments', commentId, 'replies'),
        lastReplyId,
        'replies',
      ),
    );
  }

  /**
   * Reads one page, newest first, and joins the authors with a separate user lookup. A null or
   * undefined cursor id starts at the newest entry; otherwise the cursor document costs one extra
   * read before the query, and the page begins just after it.
   */
  private async listComments(
    list: CollectionReference,
    lastId: string | null | undefined,
    noun: 'comments' | 'replies',
  ): Promise<Result<Comment[]>> {
    const constraints: QueryConstraint[] = [orderBy('createdAt', 'desc'), limit(PAGE_SIZE)];
    // A document cursor: a deleted one fails the page instead of restarting the list.
    if (lastId != null) constraints.push(startAfter(await getDoc(doc(list, lastId))));
    const snapshot = await getDocs(query(list, ...constraints));
    // An empty list is a normal result, for instance after the last page, so it is a Success with
    // no items and the user lookup is skipped.
    if (snapshot.empty) {
      this.logger.warn(noun === 'comments' ? 'No comments found' : 'No replies found');
      return new Success<Comment[]>([]);
    }
    const comments = snapshot.docs.map((item) => Comment.fromDocument(item.id, item.data()));
    const users = await fetchUsers(
      this.db,
      comments.map((item) => item.userId),
    );
    // An entry whose author document is missing still gets a user, built from an empty document,
    // so list items do not lack one. The fallback key only serves entries without a userId.
    const joined = comments.map((item) =>
      item.copyWith({ user: User.fromDocument(users.get(item.userId ?? '') ?? {}) }),
    );
    this.logger.info(`Fetched ${joined.length} ${noun} successfully`);
    return new Success(joined);
  }

  async getCommentById(commentId: string, postId: string): Promise<Result<Comment>> {
    // Unlike the list, this leaves the user unset when the author document is missing or the
    // comment has no userId. A missing comment is a Failure with its own message rather than a
    // thrown error.
    return this.frame.guard('Error fetching comment by ID', async () => {
      const snapshot = await getDoc(doc(this.db, 'posts', postId, 'comments', commentId));
      const data = snapshot.data();
      if (!data) return new Failure<Comment>({ message: S.current.commentNotFound });
      let found = Comment.fromDocument(snapshot.id, data);
      const author =
        found.userId == null ? undefined : (await getDoc(doc(this.db, 'users', found.userId))).data();
      if (author) found = found.copyWith({ user: User.fromDocument(author) });
      this.logger.info(`Fetched comment ${commentId} successfully`);
      return new Success(found);
    });
  }

  async comment(content: string, postId: string): Promise<Result<string>> {
    // Checked outside the guard, before the uid is asked for, so text that is too long is refused
    // without any request, even for a caller who is not signed in.
    if (content.length > MAX_COMMENT_LENGTH)
      return new Failure<string>({ message: S.current.contentExceedsMaxLength });
    return this.frame.guard('Error creating comment', async () => {
      const { id, uid } = await this.writeComment(
        content,
        doc(this.db, 'posts', postId),
        'comments',
        collection(this.db, 'posts', postId, 'comments'),
      );
      this.logger.info(`Comment created successfully by user: ${uid}`);
      return new Success(id);
    });
  }

  async replyToComment(commentId: string, content: string, postId: string): Promise<Result<string>> {
    if (content.length > MAX_COMMENT_LENGTH)
      return new Failure<string>({ message: S.current.contentExceedsMaxLength });
    // The parent here is the comment, so a reply raises that comment's replyCount and leaves the
    // post's comments counter alone. One comment with one reply therefore gives comments 1 and
    // replyCount 1.
    return this.frame.guard('Error creating reply to comment', async () => {
      const parent = doc(this.db, 'posts', postId, 'comments', commentId);
      const { id, uid } = await this.writeComment(
        content,
        parent,
        'replyCount',
        collection(parent, 'replies'),
      );
      this.logger.info(`Reply to comment ${commentId} created successfully by user: ${uid}`);
      return new Success(id);
    });
  }

  /** The new comment or reply, its parent's counter and the author's day counters, together. */
  private async writeComment(
    content: string,
    parent: DocumentReference,
    counter: 'comments' | 'replyCount',
    list: CollectionReference,
  ): Promise<{ id: string; uid: string }> {
    const uid = await this.frame.requireUid();
    // Read once, before the transaction, so a repeated run keeps the same creation time and judges
    // the day counters against the same moment.
    const now = await this.networkClock.now();
    const id = await runTransaction(this.db, async (transaction) => {
      const userRef = doc(this.db, 'users', uid);
      // Read through the transaction because the counter update below depends on it: the stored
      // lastCountUpdateAt decides between adding to today's count and restarting it. If the user
      // document changes before the commit, the body runs again with the fresh data.
      const userDoc = await transaction.get(userRef);
      if (!userDoc.exists()) throw new Error('User data not found');
      // Taken inside the body, so a run repeated on contention writes its own document only.
      const ref = doc(list);
      transaction.set(ref, new Comment({ userId: uid, createdAt: now, content, likeIds: [] }).toDocument());
      // Updating a missing parent fails the commit, and with it the whole transaction.
      transaction.update(parent, { [counter]: increment(1) });
      // Part of the same transaction as the new document, so the reward is credited only if the
      // comment is stored, and once even when the body ran twice.
      transaction.update(userRef, dayCounterUpdate(User.fromDocument(userDoc.data()), now, 'comment'));
      return ref.id;
    });
    return { id, uid };
  }

  async likeComment(postId: string, commentId: string): Promise<Result<void>> {
    return this.changeCommentLike(doc(this.db, 'posts', postId, 'comments', commentId), commentId, true);
  }

  async unlikeComment(postId: string, commentId: string): Promise<Result<void>> {
    return this.changeCommentLike(doc(this.db, 'posts', postId, 'comments', commentId), commentId, false);
  }

  async likeReply(postId: string, commentId: string, replyId: string): Promise<Result<void>> {
    return this.changeCommentLike(
      doc(this.db, 'posts', postId, 'comments', commentId, 'replies', replyId),
      replyId,
      true,
    );
  }

  async unlikeReply(postId: string, commentId: string, replyId: string): Promise<Result<void>> {
    return this.changeCommentLike(
      doc(this.db, 'posts', postId, 'comments', commentId, 'replies', replyId),
      replyId,
      false,
    );
  }

  /**
   * Serves comments and replies alike, since both keep their likers in likeIds; the id is used
   * only for the log. The current list is read first to tell the outcomes apart: missing target,
   * already liked, not liked, or changed.
   */
  private changeCommentLike(target: DocumentReference, id: string, like: boolean): Promise<Result<void>> {
    return this.frame.guard(like ? 'Error liking comment' : 'Error unliking comment', async () => {
      const uid = await this.frame.requireUid();
      const data = (await getDoc(target)).data();
      if (!data) return new Failure<void>({ message: S.current.commentNotFound });
      const liked = stringList(data.likeIds).includes(uid);
      if (like && liked) return new Failure<void>({ message: S.current.userAlreadyLikedComment });
      // Removing a like that is not there carries no message of its own, so the caller sees the
      // general error text.
      if (!like && !liked) return new Failure<void>();
      // Union and removal act on the stored array, not on the copy read above, so likes by other
      // users in between are kept and the same uid is not added twice.
      await updateDoc(target, { likeIds: like ? arrayUnion(uid) : arrayRemove(uid) });
      this.logger.info(`Comment ${id} ${like ? 'liked' : 'unliked'} by user: ${uid}`);
      return new Success<void>(undefined);
    });
  }

  /**
   * The id may name a comment or a reply, and the caller does not say which. A comment with that
   * id is tried first, as a single read; only when there is none are the replies searched.
   * Deletion and counter change commit together. The last argument of the guard replaces the error
   * texts thrown inside with one fixed message, so a refused deletion and an unknown id look the
   * same to the caller.
   */
  async deleteComment(postId: string, id: string): Promise<Result<void>> {
    return this.frame.guard(
      'Error deleting comment/reply',
      async () => {
        const uid = await this.frame.requireUid();
        await runTransaction(this.db, async (transaction) => {
          const userDoc = await transaction.get(doc(this.db, 'users', uid));
          // A missing user document is read as an empty one instead of ending the deletion,
          // because authors are recognised by uid alone and need no user data.
          const isAdmin = User.fromDocument(userDoc.data() ?? {}).isAdmin;
          const postRef = doc(this.db, 'posts', postId);
          const commentRef = doc(collection(postRef, 'comments'), id);
          const commentDoc = await transaction.get(commentRef);
          if (commentDoc.exists()) {
            if (commentDoc.data().userId !== uid && !isAdmin)
              throw new Error('User is not authorized to delete this comment');
            transaction.delete(commentRef);
            transaction.update(postRef, { comments: increment(-1) });
            return;
          }
          // Only the id is known: look for it among the replies of each comment of the post, a
          // page of comments at a time (a query asks for a bounded page).
          const comments = collection(postRef, 'comments');
          // Ordering by creation time gives the pages a fixed sequence, which the cursor below
          // relies on to move on without visiting a comment twice.
          let page = query(comments, orderBy('createdAt', 'desc'), limit(MAX_QUERY_LIMIT));
          for (;;) {
            const parents = await getDocs(page);
            for (const parent of parents.docs) {
              const replyRef = doc(collection(parent.ref, 'replies'), id);
              // The reply is looked up by its path under each parent, one read per comment, so the
              // cost grows with the number of comments newer than the reply's parent.
              const replyDoc = await transaction.get(replyRef);
              if (!replyDoc.exists()) continue;
              if (replyDoc.data().userId !== uid && !isAdmin)
                throw new Error('User is not authorized to delete this reply');
              transaction.delete(replyRef);
              transaction.update(parent.ref, { replyCount: increment(-1) });
              return;
            }
            // A page that is not full is the last one. If the number of comments is an exact
            // multiple of the limit, one more query returns an empty page, whose size 0 ends the
            // search here.
            if (parents.size < MAX_QUERY_LIMIT) throw new Error('Comment or reply not found');
            // Reached only after a full page, so a last document exists to continue from.
            page = query(page, startAfter(parents.docs[parents.size - 1]!));
          }
        });
        this.logger.info(`Comment/Reply ${id} deleted by user: ${uid}`);
        return new Success<void>(undefined);
      },
      () => new Failure<void>({ message: DELETE_FAILED }),
    );
  }

  async flagPost(postId: string, reason: string): Promise<Result<void>> {
    return this.frame.guard('Error flagging post', async () => {
      const uid = await this.frame.requireUid();
      const now = await this.networkClock.now();
      // A document reference made without an id gets a new one, so a second report by the same
      // user is stored beside the first instead of replacing it.
      await setDoc(doc(collection(this.db, 'posts', postId, 'flags')), this.flag(uid, reason, now));
      this.logger.info(`Post ${postId} flagged by user: ${uid}`);
      return new Success<void>(undefined);
    });
  }

  async flagComment(commentId: string, postId: string, reason: string): Promise<Result<void>> {
    return this.frame.guard('Error flagging comment', async () => {
      const uid = await this.frame.requireUid();
      const now = await this.networkClock.now();
      await setDoc(
        doc(collection(this.db, 'posts', postId, 'comments', commentId, 'flags')),
        this.flag(uid, reason, now),
      );
      this.logger.info(`Comment ${commentId} flagged by user: ${uid}`);
      return new Success<void>(undefined);
    });
  }

  /**
   * The reason is stored in the content field, and posts and comments share this shape.
   */
  private flag(uid: string, reason: string, now: Date) {
    return new Flag({ userId: uid, content: reason, createdAt: now }).toDocument();
  }
}
