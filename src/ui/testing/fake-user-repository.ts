// Test-only: an in-memory user repository whose answers a test scripts; `user` is a stream the
// test pushes documents into.
import { Subject, type Observable } from 'rxjs';
import { Success, type Result } from '../../core/base/result.ts';
import type { CoinsRequest } from '../../data/models/coins-request.ts';
import type { User } from '../../data/models/user.ts';
import type { UserRepository } from '../../data/repositories/user/user-repository.ts';

type Answer = Result<unknown> | Promise<Result<unknown>>;
/**
 * `user` is left out because it is a stream, fed through `documents` rather than from a queue.
 */
type Operation = Exclude<keyof UserRepository, 'user'>;

export class FakeUserRepository implements UserRepository {
  readonly calls: Array<{ name: Operation; args: unknown[] }> = [];
  /**
   * A plain `Subject` replays nothing: a document pushed before the code under test subscribes is
   * lost to it. Push after subscribing.
   */
  readonly documents = new Subject<Result<User>>();
  /** How many times the stream was opened. */
  userReads = 0;
  private readonly queues = new Map<Operation, Answer[]>();

  /**
   * The count rises when the property is read, not on subscription: reading it once and
   * subscribing twice counts as one. Every reader gets the same subject, so one push reaches all
   * current subscribers.
   */
  get user(): Observable<Result<User>> {
    this.userReads += 1;
    return this.documents;
  }

  /**
   * Answers line up behind earlier ones for the same operation and serve one call each; other
   * operations' queues are untouched.
   */
  answer(name: Operation, ...answers: Answer[]): this {
    this.queues.set(name, [...(this.queues.get(name) ?? []), ...answers]);
    return this;
  }

  callsOf(name: Operation): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /**
   * Recording comes first, so a call waiting on a held promise already shows in `callsOf`. With no
   * answer left, the call succeeds with the fallback.
   */
  private next<T>(name: Operation, args: unknown[], fallback: T): Promise<Result<T>> {
    this.calls.push({ name, args });
    const answer = this.queues.get(name)?.shift() ?? new Success(fallback);
    return Promise.resolve(answer as Result<T>);
  }

  followUser(otherUserId: string) {
    return this.next<void>('followUser', [otherUserId], undefined);
  }
  unfollowUser(otherUserId: string) {
    return this.next<void>('unfollowUser', [otherUserId], undefined);
  }
  blockUser(otherUserId: string) {
    return this.next<void>('blockUser', [otherUserId], undefined);
  }
  updateAvatar(file: Blob) {
    // The blob itself is recorded, so a test can check by identity that the chosen file was passed
    // on.
    return this.next<void>('updateAvatar', [file], undefined);
  }
  updateProfile(name: string) {
    return this.next<void>('updateProfile', [name], undefined);
  }
  sendEmailVerification() {
    return this.next<void>('sendEmailVerification', [], undefined);
  }
  verifyEmail() {
    return this.next<void>('verifyEmail', [], undefined);
  }
  dailyCheckIn() {
    return this.next<void>('dailyCheckIn', [], undefined);
  }
  getTopEarners(lastUserId?: string | null, pageSize?: number) {
    // Both places are recorded even when omitted, so a call without arguments shows as
    // `[undefined, undefined]`; the two other rankings do the same.
    return this.next<User[]>('getTopEarners', [lastUserId, pageSize], []);
  }
  getTopReferrers(lastUserId?: string | null, pageSize?: number) {
    return this.next<User[]>('getTopReferrers', [lastUserId, pageSize], []);
  }
  getTopWeeklyEarners(lastUserId?: string | null, pageSize?: number) {
    return this.next<User[]>('getTopWeeklyEarners', [lastUserId, pageSize], []);
  }
  requestKyc(file: Blob) {
    return this.next<void>('requestKyc', [file], undefined);
  }
  requestApproval() {
    return this.next<void>('requestApproval', [], undefined);
  }
  requestCoins(address: string, amount: number) {
    // No request is made up: unscripted, the success carries `undefined`, so queue one when the
    // caller reads it.
    return this.next('requestCoins', [address, amount], undefined as unknown as CoinsRequest);
  }
}
