/*
 * Runs the signed-in user's operations on documents of the `users` collection and answers them as
 * `Result` values. The operations written out here share one path: `frame.guard` wraps the body
 * together with an error text, `requireUser` yields the account, a failed check returns a
 * `Failure` early, and `updateDoc` comes last. The live stream, the daily check-in, the
 * leaderboards and coin requests are handed to functions of neighbouring modules, which receive
 * the same `ctx`. That context is the sole state held, so status checks read the stored document
 * afresh instead of relying on a cached user.
 */
import type { Logger } from 'loglevel';
import type { Observable } from 'rxjs';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { reload, sendEmailVerification } from '../../../platform/auth/index.ts';
import { arrayRemove, arrayUnion, deleteField, getDoc, updateDoc } from '../../../platform/database/index.ts';
import { canRequestApprovalFrom, canSubmitKycFrom } from '../../../platform/wire/conversion.ts';
import type { CoinsRequest } from '../../models/coins-request.ts';
import { KycStatus } from '../../models/kyc-status.ts';
import { ApprovalStatus } from '../../models/approval-status.ts';
import { User } from '../../models/user.ts';
import { dailyCheckIn } from './check-in.ts';
import { fetchLeaderboardPage, TOP_EARNERS, TOP_REFERRERS, TOP_WEEKLY_EARNERS } from './leaderboards.ts';
import { requestCoins } from './request-coins.ts';
import { uploadPicture } from './upload-picture.ts';
import { watchSignedInUser } from './user-document-stream.ts';
import type { UserRepository } from './user-repository.ts';
import { defaultClients, RepositoryFrame } from '../repository-frame.ts';
import { userNotFound, userRef, type UserContext, type UserServices } from './user-services.ts';

export class UserRepositoryImpl implements UserRepository {
  private readonly ctx: UserContext;

  /** `services` default to the instances of the default back end, taken now. */
  constructor(logger: Logger, services: UserServices = defaultClients()) {
    // The frame gets the same `auth` that is spread into the context, so `requireUser` and the
    // direct read of `ctx.auth.currentUser` in `verifyEmail` look at one session.
    this.ctx = { ...services, logger, frame: new RepositoryFrame(logger, services.auth) };
  }

  get user(): Observable<Result<User>> {
    return watchSignedInUser(this.ctx);
  }

  followUser(otherUserId: string): Promise<Result<void>> {
    return this.changeFollowing(otherUserId, 'follow');
  }

  unfollowUser(otherUserId: string): Promise<Result<void>> {
    return this.changeFollowing(otherUserId, 'unfollow');
  }

  /** Two updates one after the other: when the second fails the first stays. */
  private async changeFollowing(otherUserId: string, change: 'follow' | 'unfollow'): Promise<Result<void>> {
    const ctx = this.ctx;
    return ctx.frame.guard(
      change === 'follow' ? 'Error following user' : 'Error unfollowing user',
      async () => {
        const current = await ctx.frame.requireUser();
        const other = userRef(ctx, otherUserId);
        // Looked up before either write, so an unknown id gives 404 and leaves the caller's own
        // `following` list untouched.
        if (!(await getDoc(other)).exists()) return userNotFound();
        // Both edits treat the list as a set, so repeating a call is harmless: followers `[a]`
        // followed again by `a` stays `[a]`, and removing an absent id changes nothing. Repeating
        // a call also completes a pair whose second update failed.
        const edit = change === 'follow' ? arrayUnion : arrayRemove;
        await updateDoc(other, { followers: edit(current.uid) });
        await updateDoc(userRef(ctx, current.uid), { following: edit(otherUserId) });
        // The suffix turns the change into "followed" or "unfollowed", so the two literals serve
        // as log words too.
        ctx.logger.info(`User ${otherUserId} ${change}ed by ${current.uid}`);
        return new Success(undefined);
      },
    );
  }

  async blockUser(otherUserId: string): Promise<Result<void>> {
    const ctx = this.ctx;
    return ctx.frame.guard('Error blocking user', async () => {
      const current = await ctx.frame.requireUser();
      const own = userRef(ctx, current.uid);
      // Here the caller's own document is the one checked, because it is the one written; the
      // blocked id is stored without a lookup.
      if (!(await getDoc(own)).exists()) return userNotFound();
      await updateDoc(own, { blockedUsers: arrayUnion(otherUserId) });
      ctx.logger.info(`User ${otherUserId} blocked by ${current.uid}`);
      return new Success(undefined);
    });
  }

  async updateAvatar(file: Blob): Promise<Result<void>> {
    const ctx = this.ctx;
    return ctx.frame.guard('Error updating avatar', async () => {
      const current = await ctx.frame.requireUser();
      // The upload has to finish before the document is touched: if it fails, the previous
      // `avatar` stays in place.
      const avatar = await uploadPicture(ctx, 'avatars', current.uid, file);
      await updateDoc(userRef(ctx, current.uid), { avatar });
      ctx.logger.info(`Avatar updated for user: ${current.uid}`);
      return new Success(undefined);
    });
  }

  async updateProfile(name: string): Promise<Result<void>> {
    const ctx = this.ctx;
    return ctx.frame.guard('Error updating profile', async () => {
      const current = await ctx.frame.requireUser();
      await updateDoc(userRef(ctx, current.uid), { name });
      ctx.logger.info(`Profile updated for user: ${current.uid}`);
      return new Success(undefined);
    });
  }

  async sendEmailVerification(): Promise<Result<void>> {
    const ctx = this.ctx;
    return ctx.frame.guard('Error sending verification email', async () => {
      const current = await ctx.frame.requireUser();
      // As the account was last reported: a verified one needs no mail, only the stored flag.
      if (current.emailVerified) {
        await updateDoc(userRef(ctx, current.uid), { isEmailVerified: true });
      } else {
        // The stored flag is left alone on this branch; `verifyEmail` sets it once the address has
        // been confirmed.
        await sendEmailVerification(current);
        ctx.logger.info(`Verification email sent to ${current.email}`);
      }
      return new Success(undefined);
    });
  }

  async verifyEmail(): Promise<Result<void>> {
    const ctx = this.ctx;
    return ctx.frame.guard('Error verifying email', async () => {
      const before = ctx.auth.currentUser;
      // Confirmation happens outside this client, so the account held here would still say
      // unverified without a reload. With nobody signed in the reload is skipped and `requireUser`
      // below produces the refusal.
      if (before) await reload(before);
      const current = await ctx.frame.requireUser();
      if (current.emailVerified) {
        await updateDoc(userRef(ctx, current.uid), { isEmailVerified: true });
      }
      // Success means the check ran, not that the address is verified; the stored
      // `isEmailVerified` tells which.
      return new Success(undefined);
    });
  }

  dailyCheckIn(): Promise<Result<void>> {
    // The bare name is the imported function, since a method is reached through `this`; the call
    // therefore does not recurse. The same holds for `requestCoins` below.
    return dailyCheckIn(this.ctx);
  }

  /**
   * The three boards share one paging routine: the constant passed in selects the board, and
   * `lastUserId` marks where the previous page ended.
   */
  getTopEarners(lastUserId?: string | null, _pageSize?: number): Promise<Result<User[]>> {
    return fetchLeaderboardPage(this.ctx, TOP_EARNERS, lastUserId);
  }

  getTopReferrers(lastUserId?: string | null, _pageSize?: number): Promise<Result<User[]>> {
    return fetchLeaderboardPage(this.ctx, TOP_REFERRERS, lastUserId);
  }

  getTopWeeklyEarners(lastUserId?: string | null, _pageSize?: number): Promise<Result<User[]>> {
    return fetchLeaderboardPage(this.ctx, TOP_WEEKLY_EARNERS, lastUserId);
  }

  /** Only while no check is pending or approved, so that a decision is never undone. */
  async requestKyc(file: Blob): Promise<Result<void>> {
    const ctx = this.ctx;
    return ctx.frame.guard('Error requesting KYC', async () => {
      const current = await ctx.frame.requireUser();
      const snapshot = await getDoc(userRef(ctx, current.uid));
      if (!snapshot.exists()) return userNotFound();
      // Tested ahead of the upload, so a refused request leaves no picture in storage.
      if (!canSubmitKycFrom(User.fromJson(snapshot.data()).kycStatus)) return new Failure({ code: 400 });
      const kycImageUrl = await uploadPicture(ctx, 'kyc_images', current.uid, file);
      // Address and status go in one update, so a pending check is not stored without its picture.
      await updateDoc(userRef(ctx, current.uid), { kycImageUrl, kycStatus: KycStatus.pending });
      ctx.logger.info(`KYC request submitted for user: ${current.uid}`);
      return new Success(undefined);
    });
  }

  /** Asks the administrators for approval; the same rule as the checklist's Submit button. */
  async requestApproval(): Promise<Result<void>> {
    const ctx = this.ctx;
    return ctx.frame.guard('Error requesting approval', async () => {
      const current = await ctx.frame.requireUser();
      const ref = userRef(ctx, current.uid);
      const snapshot = await getDoc(ref);
      if (!snapshot.exists()) return userNotFound();
      const user = User.fromJson(snapshot.data());
      // Both conditions must hold: a status that allows a request is still refused with 400 while
      // the payout gates are unmet, and the reverse.
      if (!canRequestApprovalFrom(user.approvalStatus) || !user.meetsPayoutGates) {
        return new Failure({ code: 400 });
      }
      // The old rejection reason is removed in the same update that sets the pending status, so a
      // renewed request does not carry the earlier refusal.
      await updateDoc(ref, {
        approvalStatus: ApprovalStatus.pending,
        approvalRejectionReason: deleteField(),
      });
      ctx.logger.info(`Approval request submitted for user: ${current.uid}`);
      return new Success(undefined);
    });
  }

  requestCoins(address: string, amount: number): Promise<Result<CoinsRequest>> {
    return requestCoins(this.ctx, address, amount);
  }
}
