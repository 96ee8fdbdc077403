import type { Result } from '../../../core/base/result.ts';
import type { CoinsRequest } from '../../models/coins-request.ts';
import type { User } from '../../models/user.ts';

export interface CoinsRequestQuery {
  /** One user's own requests (the wallet's history); needs no administrator. */
  userId?: string | null;
}

/**
 * The administrators' review queues and their decisions, and one user's own conversion requests.
 * Lists are pages of 10 after the item `lastId` (`limit` is ignored); no operation throws.
 * A decision applies only while its subject is still pending: a second one fails and changes nothing.
 */
export interface AdminRepository {
  getApprovalRequests(lastUserId: string | null | undefined, limit: number): Promise<Result<User[]>>;
  getKycRequests(lastUserId: string | null | undefined, limit: number): Promise<Result<User[]>>;
  getCoinsRequest(
    lastId: string | null | undefined,
    limit: number,
    options?: CoinsRequestQuery,
  ): Promise<Result<CoinsRequest[]>>;
  approveUserRequest(userId: string): Promise<Result<void>>;
  /** An absent reason is stored as null. */
  rejectUserRequest(userId: string, reason?: string | null): Promise<Result<void>>;
  approveKycRequest(userId: string, message: string): Promise<Result<void>>;
  rejectKycRequest(userId: string, message: string): Promise<Result<void>>;
  approveQorRequest(requestId: string, adminMessage: string): Promise<Result<void>>;
  rejectQorRequest(requestId: string, adminMessage: string): Promise<Result<void>>;
}
