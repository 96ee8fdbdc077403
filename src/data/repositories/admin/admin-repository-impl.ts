/*
 * Serves the administrators' review queues from the `users` and `coinsRequests` collections and
 * stores the decisions made on them. Public methods run their work inside `frame.guard`, which
 * turns thrown errors into `Failure` results. Listings go through `page`, which turns the id of
 * the last item held into a query position, so nothing about a listing is kept between calls.
 * Decisions go through `decideUser` or `decideRequest`, which check the pending status and write
 * in one transaction. `requireAdmin` comes before the data access of each operation except the
 * listing of one user's requests, which needs only a signed-in user.
 */
import type { Logger } from 'loglevel';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import { getAuth, getDb } from '../../../platform/backend.ts';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  startAfter,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from '../../../platform/database/index.ts';
import { CoinsRequest } from '../../models/coins-request.ts';
import { User } from '../../models/user.ts';
import { fetchUsers } from '../post/authors.ts';
import { Refusal, RepositoryFrame, type RepositoryClients } from '../repository-frame.ts';
import type { AdminRepository, CoinsRequestQuery } from './admin-repository.ts';

export type AdminRepositoryClients = Pick<RepositoryClients, 'auth' | 'db'>;

/**
 * A shorter page means the list has ended; a list of exactly 10 takes one more call, which returns
 * nothing.
 */
const PAGE_SIZE = 10;

/** The stored status a user decision needs, and what it writes. */
interface UserDecision {
  /**
   * This field must still read 'pending' in the stored user before `fields` is written. `fields`
   * also gives it its new value, which is what makes a second decision fail.
   */
  statusField: 'approvalStatus' | 'kycStatus';
  /**
   * Applied as a partial update, so user fields not named here keep their values.
   */
  fields: DocumentData;
  logText: string;
  errorText: string;
}

/** A cursor whose document is gone ends the list: starting again would repeat what the caller holds. */
const GONE = Symbol('cursor gone');

export class AdminRepositoryImpl implements AdminRepository {
  private readonly frame: RepositoryFrame;
  private readonly db: Firestore;

  /** `clients` default to the instances of the default back end, taken now. */
  constructor(
    private readonly logger: Logger,
    clients: AdminRepositoryClients = { auth: getAuth(), db: getDb() },
  ) {
    this.frame = new RepositoryFrame(logger, clients.auth);
    this.db = clients.db;
  }

  getApprovalRequests(lastUserId: string | null | undefined, _limit: number): Promise<Result<User[]>> {
    // The administrator check runs inside the guarded callback, so a refusal reaches the caller as
    // a `Failure` and not as a rejected promise.
    return this.frame.guard('Error fetching approval requests', async () => {
      await this.requireAdmin();
      const users = await this.userPage(lastUserId, [where('approvalStatus', '==', 'pending')]);
      this.logger.info(`Fetched ${users.length} approval requests`);
      return new Success(users);
    });
  }

  getKycRequests(lastUserId: string | null | undefined, _limit: number): Promise<Result<User[]>> {
    return this.frame.guard('Error fetching KYC requests', async () => {
      await this.requireAdmin();
      // A pending status alone does not queue a user here: the range filter on the image also
      // leaves out documents that lack the field.
      const users = await this.userPage(lastUserId, [
        where('kycImageUrl', '>', ''),
        where('kycStatus', '==', 'pending'),
      ]);
      this.logger.info(`Fetched ${users.length} KYC requests`);
      return new Success(users);
    });
  }

  getCoinsRequest(
    lastId: string | null | undefined,
    _limit: number,
    options: CoinsRequestQuery = {},
  ): Promise<Result<CoinsRequest[]>> {
    return this.frame.guard('Error fetching coins requests', async () => {
      const { userId } = options;
      // Both branches need a signed-in user, so this precedes the choice between them.
      await this.frame.requireUid();
      const constraints: QueryConstraint[] = [orderBy('createdAt', 'desc'), limit(PAGE_SIZE)];
      // `== null` matches null and undefined alike, so either one selects the review queue. With a
      // user id there is no status filter, and decided requests stay in that user's history.
      if (userId == null) {
        await this.requireAdmin();
        constraints.push(where('status', '==', 'pending'));
      } else {
        constraints.push(where('userId', '==', userId));
      }
      const docs = await this.page('coinsRequests', lastId, constraints);
      // A vanished cursor and an empty page give the same empty result, so owners are looked up
      // only when there is at least one request.
      const requests = docs === GONE ? [] : docs.map((d) => CoinsRequest.fromDocument(d.id, d.data()));
      if (requests.length === 0) {
        this.logger.info('No coins requests found');
        return new Success<CoinsRequest[]>([]);
      }
      // One call fetches the owners for the whole page. The result is keyed by user id, so several
      // requests of one user share an entry.
      const owners = await fetchUsers(
        this.db,
        requests.map((request) => request.userId),
      );
      const joined = requests.map((request) => {
        // A request without a known owner stays in the list with `user` undefined; dropping it
        // would shorten the page and make the list look finished.
        const owner = request.userId == null ? undefined : owners.get(request.userId);
        return request.copyWith({ user: owner ? User.fromDocument(owner) : undefined });
      });
      this.logger.info(`Fetched ${joined.length} coins requests`);
      return new Success(joined);
    });
  }

  /**
   * Only the status is written, so a rejection reason stored earlier remains.
   */
  approveUserRequest(userId: string): Promise<Result<void>> {
    return this.decideUser(userId, {
      statusField: 'approvalStatus',
      fields: { approvalStatus: 'approved' },
      logText: 'User request approved for user: ',
      errorText: 'Error approving user request',
    });
  }

  /**
   * `?? null` makes an omitted reason overwrite an earlier one: a stored 'old' becomes null.
   */
  rejectUserRequest(userId: string, reason?: string | null): Promise<Result<void>> {
    return this.decideUser(userId, {
      statusField: 'approvalStatus',
      fields: { approvalStatus: 'rejected', approvalRejectionReason: reason ?? null },
      logText: 'User request rejected for user: ',
      errorText: 'Error rejecting user request',
    });
  }

  /**
   * The message goes into `kycRejectionReason` on approval too, replacing whatever text was there.
   */
  approveKycRequest(userId: string, message: string): Promise<Result<void>> {
    return this.decideUser(userId, {
      statusField: 'kycStatus',
      fields: { kycStatus: 'approved', kycRejectionReason: message },
      logText: 'KYC request approved for user: ',
      errorText: 'Error approving KYC request',
    });
  }

  rejectKycRequest(userId: string, message: string): Promise<Result<void>> {
    return this.decideUser(userId, {
      statusField: 'kycStatus',
      fields: { kycStatus: 'rejected', kycRejectionReason: message },
      logText: 'KYC request rejected for user: ',
      errorText: 'Error rejecting KYC request',
    });
  }

  approveQorRequest(requestId: string, adminMessage: string): Promise<Result<void>> {
    return this.decideRequest(requestId, adminMessage, 'approved');
  }

  rejectQorRequest(requestId: string, adminMessage: string): Promise<Result<void>> {
    return this.decideRequest(requestId, adminMessage, 'rejected');
  }

  /**
   * The status is read in the transaction that writes the decision, so of two administrators
   * deciding at once only one succeeds; the other finds the user no longer pending.
   */
  private decideUser(userId: string, decision: UserDecision): Promise<Result<void>> {
    return this.frame.guard(decision.errorText, async () => {
      await this.requireAdmin();
      const ref = doc(this.db, 'users', userId);
      // The callback only returns a tag. Logging and building the result wait until the
      // transaction has finished, because a transaction function may run again after a conflicting
      // write.
      const outcome = await runTransaction(this.db, async (transaction) => {
        const snapshot = await transaction.get(ref);
        if (!snapshot.exists()) return 'missing' as const;
        // A user without the field counts as decided too, since undefined is not 'pending'.
        if (snapshot.data()[decision.statusField] !== 'pending') return 'decided' as const;
        transaction.update(ref, decision.fields);
        return 'done' as const;
      });
      // A `Failure` without arguments has no code and the default message, so the caller cannot
      // tell a missing user from a decided one; only the log names the second case.
      if (outcome === 'missing') return new Failure<void>();
      if (outcome === 'decided') {
        this.logger.warn(`No pending ${decision.statusField} to decide for user: ${userId}`);
        return new Failure<void>();
      }
      this.logger.info(`${decision.logText}${userId}`);
      return new Success<void>(undefined);
    });
  }

  /**
   * Reads the request and its owner inside the transaction: a request is decided once, and its
   * amount leaves the owner's pending coins once.
   */
  private decideRequest(
    requestId: string,
    adminMessage: string,
    status: 'approved' | 'rejected',
  ): Promise<Result<void>> {
    const approve = status === 'approved';
    const errorText = approve ? 'Error approving Qor request' : 'Error rejecting Qor request';
    return this.frame.guard(errorText, async () => {
      await this.requireAdmin();
      const requestRef = doc(this.db, 'coinsRequests', requestId);
      const outcome = await runTransaction(this.db, async (transaction) => {
        const snapshot = await transaction.get(requestRef);
        if (!snapshot.exists()) return 'missing' as const;
        const request = CoinsRequest.fromDocument(snapshot.id, snapshot.data());
        if (request.status !== 'pending') return 'decided' as const;
        // Throwing here or below abandons the transaction before either update, so the request
        // stays pending.
        if (!request.userId) throw new Error(`Coins request ${requestId} has no owner`);
        const ownerRef = doc(this.db, 'users', request.userId);
        // The owner is read before the first update because a Firestore transaction needs its
        // reads ahead of its writes.
        if (!(await transaction.get(ownerRef)).exists())
          throw new Error(`Owner of coins request ${requestId} not found`);
        transaction.update(requestRef, { status, adminMessage });
        // With an amount of 50, pending 50, transferred 0 and `coins` 80, approval leaves 0, 50
        // and 80, and rejection leaves 0, 0 and 80. `coins` is not written in either case.
        transaction.update(ownerRef, {
          pendingCoins: increment(-request.amount),
          ...(approve ? { transferredCoins: increment(request.amount) } : {}),
        });
        return 'done' as const;
      });
      if (outcome === 'missing') return new Failure<void>();
      if (outcome === 'decided') {
        this.logger.warn(`Qor request ${requestId} is no longer pending`);
        return new Failure<void>();
      }
      this.logger.info(`Qor request ${status} for request ID: ${requestId}`);
      return new Success<void>(undefined);
    });
  }

  /** One page of "users" newest `createdAt` first, each decoded from its stored fields. */
  private async userPage(lastUserId: string | null | undefined, filters: QueryConstraint[]): Promise<User[]> {
    const docs = await this.page('users', lastUserId, [
      ...filters,
      orderBy('createdAt', 'desc'),
      limit(PAGE_SIZE),
    ]);
    // The document id is not passed on, so a user's `id`, which callers hand back as the cursor,
    // comes from the stored fields.
    return docs === GONE ? [] : docs.map((d) => User.fromDocument(d.data()));
  }

  /** Runs the query after the cursor document `lastId` of `path`, re-read by id. */
  private async page(
    path: string,
    lastId: string | null | undefined,
    constraints: QueryConstraint[],
  ): Promise<QueryDocumentSnapshot[] | typeof GONE> {
    // The copy keeps the cursor out of the caller's array.
    const all = [...constraints];
    // Without an id the query starts at the first page.
    if (lastId) {
      // Only the existence of the cursor document is checked, not whether it still matches the
      // filters, so an item decided since the last page still marks a position.
      const cursor = await getDoc(doc(this.db, path, lastId));
      if (!cursor.exists()) return GONE;
      // Callers supply `orderBy` in their constraints, so the cursor is added behind the order it
      // refers to.
      all.push(startAfter(cursor));
    }
    return (await getDocs(query(collection(this.db, path), ...all))).docs;
  }

  /** The caller's own stored document decides; a missing one fails through the error path. */
  private async requireAdmin(): Promise<void> {
    // Asking for the uid first gives a signed-out caller 401 and not 403.
    const uid = await this.frame.requireUid();
    const data = (await getDoc(doc(this.db, 'users', uid))).data();
    if (!data) throw new Error('Administrator check: own user document not found');
    // `Refusal` carries its own `Failure`, so the caller gets 403 with this message in place of
    // the default failure.
    if (!User.fromDocument(data).isAdmin)
      throw new Refusal(new Failure({ code: 403, message: S.current.userIsNotAdmin }));
  }
}
