/*
 * Serves posts to the app from the `posts` and `users` collections: paged lists, single posts,
 * uploads, likes, reposts, deletion and moderation. Operations here run inside `frame.guard` and
 * answer with a `Result`, while comments and flags are handed on to `CommentOperations`. A list
 * read goes from query to block filter to author join, and leaves behind the stored sort times
 * that the next page's cursor uses. Writes that depend on what was just read, such as day counters
 * or a pending status, run in transactions. A first page may be read ahead and parked until
 * `getPosts` asks for the same list.
 */
import type { Logger } from 'loglevel';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import type { Auth } from '../../../platform/auth/index.ts';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  startAfter,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from '../../../platform/database/index.ts';
import {
  getDownloadURL,
  ref,
  uploadBytesResumable,
  type Storage,
  type UploadTask,
} from '../../../platform/storage/index.ts';
import type { NetworkClock } from '../../../platform/time/network-clock.ts';
import { formatDateTime } from '../../../utils/date-time-format.ts';
import { PostStatus } from '../../models/post-status.ts';
import { Post } from '../../models/post.ts';
import { User } from '../../models/user.ts';
import { AuthorCache, defaultRememberedAuthors, type RememberedAuthors } from './authors.ts';
import { CommentOperations } from './comment-operations.ts';
import { dayCounterUpdate } from './day-counters.ts';
import { mediaName } from './media-name.ts';
import type {
  GetPostsOptions,
  MediaFolder,
  MediaSize,
  MediaUpload,
  PostRepository,
} from './post-repository.ts';
import { defaultClients, Refusal, RepositoryFrame, type RepositoryClients } from '../repository-frame.ts';
import type { Comment } from '../../models/comment.ts';

/**
 * Both the query limit and the most posts one call returns. A query answering with fewer documents
 * than this is taken as the end of the list.
 */
const PAGE_SIZE = 10;
/** How long a first page read ahead waits for its screen to ask; later it is read anew. */
const READ_AHEAD_MS = 10_000;
/** The database's bound on the values of one not-in filter; a longer block list is applied here only. */
const MAX_NOT_IN_VALUES = 30;
/** Fields a repost takes over, as stored, from the post it reposts. */
const COPIED_FIELDS = ['userId', 'content', 'imageUrl', 'videoUrl', 'createdAt'] as const;

/**
 * Shared by every repository instance in the module, so upload ids do not repeat between them.
 */
let uploadCount = 0;

/**
 * A missing or malformed field counts as an empty list, so callers can use `includes` without a
 * check. The elements themselves are not checked.
 */
const stringList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export type PostRepositoryClients = RepositoryClients;

/**
 * Whether a first page read with `ahead` answers an ask with `asked`: the same list, and a block
 * list the read applied itself (read from the database then) or the same one.
 */
function sameList(ahead: GetPostsOptions, asked: GetPostsOptions): boolean {
  // Compares block lists regardless of order: ['b', 'a'] and ['a', 'b'] both become 'a,b'. The
  // list is copied because `sort` works in place. No list stays undefined, which differs from the
  // '' of an empty one.
  const blocked = (list?: readonly string[]) => (list === undefined ? undefined : [...list].sort().join());
  // Left-out options compare as their defaults, so {} matches { isNews: false }. A read ahead made
  // without a block list fits whatever list is asked with, but one made with a list does not fit
  // an ask without one.
  return (
    (ahead.isNews ?? false) === (asked.isNews ?? false) &&
    (ahead.isPending ?? false) === (asked.isPending ?? false) &&
    (ahead.userId ?? null) === (asked.userId ?? null) &&
    (ahead.blockedUsers === undefined || blocked(ahead.blockedUsers) === blocked(asked.blockedUsers))
  );
}

export class PostRepositoryImpl implements PostRepository {
  private readonly frame: RepositoryFrame;
  private readonly auth: Auth;
  private readonly db: Firestore;
  private readonly storage: Storage;
  private readonly networkClock: NetworkClock;
  private readonly comments: CommentOperations;
  /**
   * Cleared whenever a list is read from its start; later pages go on using what it holds.
   */
  private readonly authors = new AuthorCache();
  /** A first page read before its screen asked, with its list's options, until taken. */
  private readAhead: { options: GetPostsOptions; page: Promise<Result<Post[]>>; until: number } | null = null;
  /** Each listed post's stored `sortTime`, exactly as read: the cursor after it. */
  private readonly sortTimes = new Map<string, unknown>();

  /**
   * The frame has to exist before `CommentOperations`, which is given the same one.
   */
  constructor(
    private readonly logger: Logger,
    clients: PostRepositoryClients = defaultClients(),
    private readonly rememberedAuthors: RememberedAuthors = defaultRememberedAuthors(),
  ) {
    this.frame = new RepositoryFrame(logger, clients.auth);
    this.auth = clients.auth;
    this.db = clients.db;
    this.storage = clients.storage;
    this.networkClock = clients.networkClock;
    this.comments = new CommentOperations(this.frame, clients);
  }

  /**
   * Starts the read at once and parks its promise for `getPosts`; a second call replaces the
   * first. The waiting time counts from the start of the read, not from its arrival.
   */
  readFirstPageAhead(options: GetPostsOptions = {}): Promise<Result<Post[]>> {
    const page = this.readPosts(null, options);
    this.readAhead = { options, page, until: Date.now() + READ_AHEAD_MS };
    return page;
  }

  /**
   * `_limit` is not used: pages have the fixed `PAGE_SIZE`. An `after` of null or undefined asks
   * for the first page, the only one that can be answered by the read ahead.
   */
  getPosts(
    after?: Post | string | null,
    _limit?: number,
    options: GetPostsOptions = {},
  ): Promise<Result<Post[]>> {
    const ahead = this.readAhead;
    if (after == null && ahead) {
      // Let go before it is checked, so one read answers at most one ask. An ask that comes too
      // late or for another list discards it as well, while asks for later pages leave it in
      // place.
      this.readAhead = null;
      // A read that failed (the session not yet renewed, say) is made anew.
      if (Date.now() < ahead.until && sameList(ahead.options, options))
        return ahead.page.then((page) => (page instanceof Success ? page : this.readPosts(after, options)));
    }
    return this.readPosts(after, options);
  }

  /**
   * Builds the filters, starts the author and block list reads beside the first query, then
   * queries until enough visible posts are gathered and joins their authors.
   */
  private readPosts(
    after: Post | string | null | undefined,
    options: GetPostsOptions,
  ): Promise<Result<Post[]>> {
    return this.frame.guard('Error fetching posts', async () => {
      const { isNews = false, isPending = false, userId, blockedUsers } = options;
      // The two orderings and the values given to `startAfter` below must stay in the same
      // sequence, time first and id second, or the cursor would be compared with the wrong fields.
      const filters: QueryConstraint[] = [
        orderBy('sortTime', 'desc'),
        // Posts of equal time follow their ids, so a cursor of (time, id) neither skips nor repeats.
        orderBy(documentId(), 'desc'),
        limit(PAGE_SIZE),
        where('isNews', '==', isNews),
        where('status', '==', isPending ? 'pending' : 'approved'),
      ];
      const firstPage = after == null;
      // A list read from its start shows its authors as they are now.
      if (firstPage) this.authors.clear();
      // A feed's first page reads the authors it showed last time beside its query.
      const remembered =
        firstPage && userId == null
          ? `${isNews ? 'news' : 'posts'}:${isPending ? 'pending' : 'approved'}`
          : null;
      // The key is `posts:approved` for the ordinary feed or, say, `news:pending` for news
      // awaiting a decision. Later pages and one user's list have no key and load nothing.
      const ahead: (string | null | undefined)[] = remembered
        ? [...this.rememberedAuthors.load(remembered)]
        : [];
      let blocked = new Set<string>();
      // Without the block list at hand (the user document has not arrived yet) it is read beside
      // the first query instead of before it, and that page is filtered here alone.
      let readsBlockList = false;
      const reader = this.auth.currentUser?.uid;
      // One user's own list takes no account of blocking: `blocked` stays empty even if
      // `blockedUsers` was passed.
      if (userId != null) {
        filters.push(where('userId', '==', userId));
      } else if (blockedUsers) {
        // The set drops repeats before the size is compared with the bound, so 31 entries with one
        // repeated still count as 30 and fit the filter.
        blocked = new Set(blockedUsers);
        // With 30 blocked users the database leaves their posts out; with 31 only `hidden` does,
        // at the price of more refills. An empty list adds no filter.
        if (blocked.size > 0 && blocked.size <= MAX_NOT_IN_VALUES)
          filters.push(where('userId', 'not-in', [...blocked]));
      } else {
        readsBlockList = true;
        // On a first page the reader's own document comes with the authors read ahead.
        if (firstPage && reader) ahead.push(reader);
      }
      // Not awaited, so these reads can overlap the query. It has to follow the `clear` above and
      // come before `readerBlockList`, which looks up the reader's document in the same cache.
      this.authors.prefetch(this.db, ahead);
      let blockList = readsBlockList ? this.readerBlockList(firstPage) : undefined;
      // Awaited below; a failure must not surface as unhandled before then.
      blockList?.catch(() => undefined);

      // A first page needs no wait here. A later page waits only if the post's time has to be
      // fetched.
      let cursor = after == null ? undefined : await this.cursorOf(after);

      // Posts reposted by a blocked user can only be dropped here, so a page refills from
      // further down until it is full or the list has ended.
      const hidden = (data: DocumentData) =>
        blocked.has(data.userId as string) || blocked.has(data.repostByUserId as string);
      // Gathers visible posts over all rounds, so it may end up longer than one page.
      const kept: QueryDocumentSnapshot[] = [];
      // Each round reads the next `PAGE_SIZE` documents below the cursor, with the same filters.
      for (;;) {
        const page = await getDocs(
          query(
            collection(this.db, 'posts'),
            ...filters,
            ...(cursor === undefined ? [] : [startAfter(cursor.sortTime, cursor.id)]),
          ),
        );
        // Has to happen before the filter below, because `hidden` looks at `blocked` when it is
        // called. A failed block list read throws here, so no unfiltered page is returned. Later
        // rounds reuse the set.
        if (blockList) {
          blocked = new Set(await blockList);
          blockList = undefined;
        }
        // Taken from every document read, hidden ones included. A post read again overwrites its
        // entry, so the cursor follows the latest time seen.
        for (const postDoc of page.docs) this.sortTimes.set(postDoc.id, postDoc.data().sortTime);
        kept.push(...page.docs.filter((postDoc) => !hidden(postDoc.data())));
        // The end is judged by the documents read, not by those kept: 10 read with 4 hidden means
        // there may be more, whereas 8 read means the list has ended.
        if (kept.length >= PAGE_SIZE || page.size < PAGE_SIZE) break;
        // Present for certain: the check above lets only a full page through.
        const last = page.docs[page.size - 1]!;
        // Moves past the last document read even if it was hidden; starting after the last one
        // kept could fetch the same hidden posts forever.
        cursor = { sortTime: last.data().sortTime, id: last.id };
      }

      // An empty list is a success. Returning here also leaves the remembered authors of an
      // earlier visit as they were.
      if (kept.length === 0) {
        this.logger.warn('No posts found');
        return new Success<Post[]>([]);
      }
      // Rounds that keep 7 and then 6 posts give 13, of which 10 are returned. The other 3 are not
      // lost: a next page asked for after the tenth post reads them again.
      const posts = kept.slice(0, PAGE_SIZE).map((postDoc) => Post.fromDocument(postDoc.id, postDoc.data()));
      const authorIds = posts.flatMap((post) => [post.userId, post.repostByUserId]);
      // A repost brings two ids, its author's and its reposter's, so both are fetched in one call.
      const users = await this.authors.get(this.db, authorIds);
      if (remembered) {
        // Drops missing ids and repeats, so an author with several posts on the page is remembered
        // once.
        const shown = [...new Set(authorIds.filter((id): id is string => typeof id === 'string'))];
        this.rememberedAuthors.save(remembered, shown);
        // The next start reads them, and the reader's own document, beside its first query.
        this.authors.readAheadNextStart(this.db, reader ? [...shown, reader] : shown);
      }
      // A post without an id gets no user, but an id whose document was not found gets a `User`
      // made from an empty document, so the post still appears in the list.
      const joined = posts.map((post) =>
        post.copyWith({
          user: post.userId == null ? undefined : User.fromDocument(users.get(post.userId) ?? {}),
          repostByUser:
            post.repostByUserId == null ? undefined : User.fromDocument(users.get(post.repostByUserId) ?? {}),
        }),
      );
      this.logger.info(`Fetched ${joined.length} posts successfully`);
      return new Success(joined);
    });
  }

  /**
   * Where the page after `after` starts: a held post's own stored time (as read, else as it holds
   * it) and id, with no request; a bare id costs a read of that post, which must still exist.
   */
  private async cursorOf(after: Post | string): Promise<{ sortTime: unknown; id: string }> {
    if (typeof after !== 'string' && after.id !== undefined) {
      // The raw stored value comes first, since the cursor must equal what the database sorts by.
      // A post that no list has read falls back to its own converted value.
      const sortTime = this.sortTimes.get(after.id) ?? after.toDocument().sortTime;
      if (sortTime !== undefined) return { sortTime, id: after.id };
    }
    const id = typeof after === 'string' ? after : (after.id ?? '');
    const sortTime = (await getDoc(doc(this.db, 'posts', id))).data()?.sortTime;
    // One check covers both cases, as a missing document and a missing field each read as
    // undefined.
    if (sortTime === undefined) throw new Error(`Cursor post ${id} is gone or has no sortTime`);
    return { sortTime, id };
  }

  /**
   * Reads the post, then its author and any reposter one after another, straight from the database
   * and not through the author cache. Unlike in the lists, a person whose document is missing is
   * simply not joined.
   */
  async getPostById(postId: string): Promise<Result<Post>> {
    return this.frame.guard('Error fetching post by ID', async () => {
      const snapshot = await getDoc(doc(this.db, 'posts', postId));
      const data = snapshot.data();
      if (!data) return new Failure<Post>({ message: S.current.postNotFound });
      let post = Post.fromDocument(snapshot.id, data);
      const author =
        post.userId == null ? undefined : (await getDoc(doc(this.db, 'users', post.userId))).data();
      if (author) post = post.copyWith({ user: User.fromDocument(author) });
      if (post.repostByUserId != null) {
        const reposter = (await getDoc(doc(this.db, 'users', post.repostByUserId))).data();
        if (reposter) post = post.copyWith({ repostByUser: User.fromDocument(reposter) });
      }
      this.logger.info(`Fetched post ${postId} successfully`);
      return new Success(post);
    });
  }

  /**
   * Writes the post and the author's counters in one transaction, so neither is stored without the
   * other. The post is approved from the start and does not wait for a decision.
   */
  async createPost(
    content: string,
    imageUrl: string | null | undefined,
    isNews: boolean,
    videoUrl?: string | null,
  ): Promise<Result<string>> {
    return this.frame.guard('Error creating post', async () => {
      const uid = await this.frame.requireUid();
      // Taken once outside the transaction, so repeated runs use the same instant for the post and
      // the day counter.
      const now = await this.networkClock.now();
      const postId = await runTransaction(this.db, async (transaction) => {
        const userRef = doc(this.db, 'users', uid);
        // Transactions require reads before writes, so the user is read before the post is set.
        const userDoc = await transaction.get(userRef);
        if (!userDoc.exists()) throw new Error('User data not found');
        // The id is taken inside the body: a run repeated on contention writes its own document only.
        const postRef = doc(collection(this.db, 'posts'));
        transaction.set(
          postRef,
          new Post({
            userId: uid,
            content,
            likeIds: [],
            comments: 0,
            repostIds: [],
            imageUrl: imageUrl ?? undefined,
            videoUrl: videoUrl ?? undefined,
            createdAt: now,
            sortTime: now,
            isNews,
            status: PostStatus.approved,
          }).toDocument(),
        );
        // The day counters are worked out from the user document read in this transaction. If that
        // document changes meanwhile, the body runs again with the newer values.
        transaction.update(userRef, {
          ...dayCounterUpdate(User.fromDocument(userDoc.data()), now, 'post'),
          numberOfPosts: increment(1),
        });
        return postRef.id;
      });
      this.logger.info(`Post created successfully by user: ${uid}`);
      return new Success(postId);
    });
  }

  /**
   * Returns its handle without waiting for the upload. The outcome arrives through `result`, and
   * `cancel` works at once, even while the user and the time are still being looked up.
   */
  uploadFile(
    folder: MediaFolder,
    extension: string,
    file: Blob,
    onProgress?: (fraction: number) => void,
    size?: MediaSize,
  ): MediaUpload {
    uploadCount += 1;
    // `cancelled` and `task` link the running upload with `cancel`: the flag serves until the task
    // exists, the task from then on.
    let cancelled = false;
    let task: UploadTask | null = null;
    const result = this.frame.guard('Error uploading file', async () => {
      const uid = await this.frame.requireUid({ message: 'User is not authenticated' });
      const now = await this.networkClock.now();
      // Checked after the last wait before the task is made. Nothing is awaited between here and
      // the start, so a cancel cannot slip in unnoticed.
      if (cancelled) throw new Error('Upload cancelled before it started');
      // A 1600 by 1200 jpg of user u1 in the images folder becomes
      // `uploads/images/u1/1700000000000_1600x1200.jpg`, from which `mediaSizeOf` can later read
      // the size.
      const objectRef = ref(this.storage, `uploads/${folder}/${uid}/${mediaName(now, extension, size)}`);
      task = uploadBytesResumable(objectRef, file);
      const stopListening = onProgress
        ? task.on('state_changed', (snapshot) => {
            // An empty file would give 0 / 0, which is NaN, so it reports no progress. Otherwise
            // 512 of 2048 bytes reports 0.25.
            if (snapshot.totalBytes !== 0) onProgress(snapshot.bytesTransferred / snapshot.totalBytes);
          })
        : undefined;
      try {
        await task;
      } finally {
        // Runs on success, failure and cancellation alike, so the listener never outlives the
        // upload.
        stopListening?.();
      }
      const address = await getDownloadURL(objectRef);
      this.logger.info(`File uploaded successfully: ${address}`);
      return new Success(address);
    });
    return {
      id: `upload-${uploadCount}`,
      folder,
      result,
      // Sets the flag as well as cancelling the task, because the task may not exist yet.
      cancel: () => {
        cancelled = true;
        task?.cancel();
      },
    };
  }

  async likePost(postId: string): Promise<Result<void>> {
    return this.changePostLike(postId, true);
  }

  async unlikePost(postId: string): Promise<Result<void>> {
    return this.changePostLike(postId, false);
  }

  /**
   * Serves both directions with one comparison: a reader already in `likeIds` who likes gives true
   * === true, one not in it who unlikes gives false === false, and both are refused with a bare
   * `Failure`.
   */
  private changePostLike(postId: string, like: boolean): Promise<Result<void>> {
    return this.frame.guard(like ? 'Error liking post' : 'Error unliking post', async () => {
      const uid = await this.frame.requireUid();
      const postRef = doc(this.db, 'posts', postId);
      const data = (await getDoc(postRef)).data();
      if (!data) return new Failure<void>({ message: S.current.postNotFound });
      // Liking twice, or unliking what is not liked, is refused rather than repeated.
      if (stringList(data.likeIds).includes(uid) === like) return new Failure<void>();
      // Adds or removes this one id on the server instead of writing back the list read above, so
      // likes made by others in between are kept.
      await updateDoc(postRef, { likeIds: like ? arrayUnion(uid) : arrayRemove(uid) });
      this.logger.info(`Post ${postId} ${like ? 'liked' : 'unliked'} by user: ${uid}`);
      return new Success<void>(undefined);
    });
  }

  /**
   * Creates a new post that copies the original, links it from the original and counts it for the
   * reposter, all in one transaction.
   */
  async repost(postId: string): Promise<Result<string>> {
    return this.frame.guard('Error reposting post', async () => {
      const uid = await this.frame.requireUid({ signOut: 'none' });
      const now = await this.networkClock.now();
      // The document below is written directly and not through `Post`, so the time is formatted
      // here. One text serves both `repostedAt` and `sortTime`.
      const nowText = formatDateTime(now);
      const repostId = await runTransaction(this.db, async (transaction) => {
        const userRef = doc(this.db, 'users', uid);
        const originalRef = doc(this.db, 'posts', postId);
        const userDoc = await transaction.get(userRef);
        if (!userDoc.exists()) throw new Error('User data not found');
        // This second read also has to come before the first write of the transaction.
        const originalDoc = await transaction.get(originalRef);
        const original = originalDoc.data();
        if (!original) throw new Error('Post not found');
        // Reposting a pending or rejected post would publish it past review.
        if (original.status !== 'approved') throw new Error('Only an approved post can be reposted');
        const repostRef = doc(collection(this.db, 'posts'));
        const copied: DocumentData = {};
        // Fields that are null or absent are left out of the copy. When C reposts B's repost of
        // A's post, `userId` stays A and `repostByUserId` becomes C.
        for (const field of COPIED_FIELDS) if (original[field] != null) copied[field] = original[field];
        // The later fields override the copied ones, so `content` is a string whatever was stored.
        // `isNews` is written as a plain boolean because the lists filter on it by equality, which
        // a missing field would not match.
        transaction.set(repostRef, {
          ...copied,
          content: typeof original.content === 'string' ? original.content : '',
          likeIds: [],
          comments: 0,
          repostIds: [],
          repostByUserId: uid,
          repostedAt: nowText,
          sortTime: nowText,
          isNews: original.isNews === true,
          status: 'approved',
        });
        // Links the post that was actually reposted, which may itself be a repost, to the new one.
        transaction.update(originalRef, { repostIds: arrayUnion(repostRef.id) });
        transaction.update(userRef, dayCounterUpdate(User.fromDocument(userDoc.data()), now, 'post'));
        return repostRef.id;
      });
      this.logger.info(`Post ${postId} reposted by user: ${uid}`);
      return new Success(repostId);
    });
  }

  async deletePost(postId: string): Promise<Result<void>> {
    return this.frame.guard('Error deleting post', async () => {
      const uid = await this.frame.requireUid();
      // A missing user document is read as an empty one, so an owner without one can still be
      // recognised by id below.
      const user = User.fromDocument((await getDoc(doc(this.db, 'users', uid))).data() ?? {});
      const postRef = doc(this.db, 'posts', postId);
      const data = (await getDoc(postRef)).data();
      if (!data) return new Failure<void>({ message: S.current.postNotFound });
      // A repost belongs to its reposter, not to the author it copies.
      const owner = (data.repostByUserId as string | undefined) ?? (data.userId as string | undefined);
      // For B's repost of A's post the owner is B, so A is refused unless A is an administrator.
      if (owner !== uid && !user.isAdmin) return new Failure<void>();
      await deleteDoc(postRef);
      this.logger.info(`Post ${postId} deleted by user: ${uid}`);
      return new Success<void>(undefined);
    });
  }

  async approvePost(postId: string): Promise<Result<void>> {
    return this.decide(postId, 'approved');
  }

  async rejectPost(postId: string): Promise<Result<void>> {
    return this.decide(postId, 'rejected');
  }

  /**
   * Shared by approval and rejection. Only a pending post can be decided, so a decision made here
   * cannot be reversed by calling it again with the other status.
   */
  private decide(postId: string, status: 'approved' | 'rejected'): Promise<Result<void>> {
    const approve = status === 'approved';
    return this.frame.guard(approve ? 'Error approving post' : 'Error rejecting post', async () => {
      const uid = await this.frame.requireUid();
      // The role is read before the transaction starts, so someone who is not an administrator
      // never gets as far as the post.
      const userData = (await getDoc(doc(this.db, 'users', uid))).data();
      if (!userData) throw new Error('User data not found');
      if (!User.fromDocument(userData).isAdmin)
        throw new Refusal(new Failure({ code: 403, message: S.current.userIsNotAdmin }));
      const postRef = doc(this.db, 'posts', postId);
      // Read and written in one transaction: of two administrators deciding at once, one wins.
      const failure = await runTransaction(this.db, async (transaction) => {
        // When two decisions collide, the losing run is repeated, reads the status the winner
        // wrote and returns the bare `Failure` below.
        const data = (await transaction.get(postRef)).data();
        if (!data) return new Failure<void>({ message: S.current.postNotFound });
        if (data.status !== 'pending') return new Failure<void>();
        transaction.update(postRef, { status });
        // Null says the status was written; a returned `Failure` means the transaction ended
        // without a write. It is passed out as a value so the caller gets it unchanged.
        return null;
      });
      if (failure) return failure;
      this.logger.info(`Post ${postId} ${status} by user: ${uid}`);
      return new Success<void>(undefined);
    });
  }

  /**
   * From here to `flagComment` the methods only pass their arguments on, so rules for comments,
   * replies and flags belong in `CommentOperations`.
   */
  getComments(
    lastCommentId: string | null | undefined,
    pageSize: number,
    postId: string,
  ): Promise<Result<Comment[]>> {
    return this.comments.getComments(lastCommentId, pageSize, postId);
  }

  getCommentReplies(
    commentId: string,
    lastReplyId: string | null | undefined,
    pageSize: number,
    postId: string,
  ): Promise<Result<Comment[]>> {
    return this.comments.getCommentReplies(commentId, lastReplyId, pageSize, postId);
  }

  getCommentById(commentId: string, postId: string): Promise<Result<Comment>> {
    return this.comments.getCommentById(commentId, postId);
  }

  comment(content: string, postId: string): Promise<Result<string>> {
    return this.comments.comment(content, postId);
  }

  replyToComment(commentId: string, content: string, postId: string): Promise<Result<string>> {
    return this.comments.replyToComment(commentId, content, postId);
  }

  likeComment(postId: string, commentId: string): Promise<Result<void>> {
    return this.comments.likeComment(postId, commentId);
  }

  unlikeComment(postId: string, commentId: string): Promise<Result<void>> {
    return this.comments.unlikeComment(postId, commentId);
  }

  likeReply(postId: string, commentId: string, replyId: string): Promise<Result<void>> {
    return this.comments.likeReply(postId, commentId, replyId);
  }

  unlikeReply(postId: string, commentId: string, replyId: string): Promise<Result<void>> {
    return this.comments.unlikeReply(postId, commentId, replyId);
  }

  deleteComment(postId: string, id: string): Promise<Result<void>> {
    return this.comments.deleteComment(postId, id);
  }

  flagPost(postId: string, reason: string): Promise<Result<void>> {
    return this.comments.flagPost(postId, reason);
  }

  flagComment(commentId: string, postId: string, reason: string): Promise<Result<void>> {
    return this.comments.flagComment(commentId, postId, reason);
  }

  /** `fromAuthors`: the reader's document is among the authors read ahead of the page. */
  private async readerBlockList(fromAuthors: boolean): Promise<readonly string[]> {
    // Asks for the current user without requiring one: a signed-out reader blocks nobody and can
    // still be shown a list.
    const uid = this.auth.currentUser?.uid;
    if (!uid) return [];
    // The cached way relies on `readPosts` having put this id among the authors to prefetch, which
    // it does on a first page. Later pages read the document directly.
    const data = fromAuthors
      ? (await this.authors.get(this.db, [uid])).get(uid)
      : (await getDoc(doc(this.db, 'users', uid))).data();
    return User.fromDocument(data ?? {}).blockedUsers;
  }
}
