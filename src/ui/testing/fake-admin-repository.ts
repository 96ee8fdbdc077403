// Test-only: an admin repository whose answers a test scripts or holds back.
import { Success, type Result } from '../../core/base/result.ts';
import type { CoinsRequest } from '../../data/models/coins-request.ts';
import type { User } from '../../data/models/user.ts';
import type { AdminRepository } from '../../data/repositories/admin/admin-repository.ts';

/**
 * Results are untyped here because one map holds the queues of operations with different data
 * types.
 */
type Answer = Result<unknown> | Promise<Result<unknown>>;

/** Each operation answers from its queue, else with an empty success; every call is kept. */
export class FakeAdminRepository implements AdminRepository {
  readonly calls: [string, unknown[]][] = [];
  /**
   * A missing queue and a drained one act alike: both lead `next` to its fallback.
   */
  private readonly queues = new Map<string, Answer[]>();

  /**
   * Adds behind what is already queued, so answers are used up in the order given, one per call.
   * Returning `this` lets calls be chained.
   */
  answer(name: keyof AdminRepository, ...answers: Answer[]): this {
    this.queues.set(name, [...(this.queues.get(name) ?? []), ...answers]);
    return this;
  }

  /**
   * The call is recorded before its answer is taken, so a test sees it in `calls` even while a
   * queued promise is still pending. A queued promise that rejects makes the operation reject too.
   */
  private next<T>(name: string, args: unknown[], fallback: T): Promise<Result<T>> {
    this.calls.push([name, args]);
    return Promise.resolve((this.queues.get(name)?.shift() ?? new Success(fallback)) as Result<T>);
  }

  /**
   * Rest parameters record exactly what the caller passed: an omitted trailing argument leaves a
   * shorter list, not an `undefined` entry.
   */
  getApprovalRequests(...args: unknown[]) {
    return this.next<User[]>('getApprovalRequests', args, []);
  }
  getKycRequests(...args: unknown[]) {
    return this.next<User[]>('getKycRequests', args, []);
  }
  getCoinsRequest(...args: unknown[]) {
    return this.next<CoinsRequest[]>('getCoinsRequest', args, []);
  }
  approveUserRequest(...args: unknown[]) {
    return this.next<void>('approveUserRequest', args, undefined);
  }
  rejectUserRequest(...args: unknown[]) {
    return this.next<void>('rejectUserRequest', args, undefined);
  }
  approveKycRequest(...args: unknown[]) {
    return this.next<void>('approveKycRequest', args, undefined);
  }
  rejectKycRequest(...args: unknown[]) {
    return this.next<void>('rejectKycRequest', args, undefined);
  }
  approveQorRequest(...args: unknown[]) {
    return this.next<void>('approveQorRequest', args, undefined);
  }
  rejectQorRequest(...args: unknown[]) {
    return this.next<void>('rejectQorRequest', args, undefined);
  }
}
