import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import { collection, doc, getDoc, increment, runTransaction } from '../../../platform/database/index.ts';
import { isWholeCents, isWithinBalance, REQUEST_INTERVAL_MS } from '../../../platform/wire/conversion.ts';
import { ECONOMY } from '../../../platform/wire/economy.ts';
import { formatDateTime } from '../../../utils/date-time-format.ts';
import { CoinsRequest } from '../../models/coins-request.ts';
import { CoinsRequestStatus } from '../../models/coins-request-status.ts';
import { KycStatus } from '../../models/kyc-status.ts';
import { User } from '../../models/user.ts';
import { userNotFound, userRef, type UserContext } from './user-services.ts';

/**
 * The refusals that the user document alone decides, in the order callers rely on; the server
 * refuses the same. The balance is compared to the cent, as the wallet shows it.
 */
export function balanceRefusal(user: User, amount: number): Failure<CoinsRequest> | null {
  if (!isWithinBalance(amount, user.availableBalance)) return new Failure({ code: 400 });
  if (!isWholeCents(amount)) return new Failure({ code: 400 });
  if (amount > ECONOMY.maxRequestAmount) {
    return new Failure({
      code: 400,
      message: S.current.amountExceedsLimit(String(ECONOMY.maxRequestAmount)),
    });
  }
  if (user.kycStatus !== KycStatus.approved) return new Failure({ code: 403 });
  if (!user.meetsPayoutGates) return new Failure({ code: 400 });
  return null;
}

export function intervalRefusal(user: User, now: Date): Failure<CoinsRequest> | null {
  const last = user.lastRequestCoinsAt;
  if (!last || now.getTime() - last.getTime() >= REQUEST_INTERVAL_MS) return null;
  return new Failure({
    message: S.current.youCanOnlyRequestCoinsOnceEvery(String(ECONOMY.requestIntervalDays)),
  });
}

/**
 * Every check runs once more inside the transaction that writes the request and the pending
 * coins, on the document as the transaction read it: two requests racing each other cannot both
 * spend the same balance or both pass the 90-day interval.
 */
export async function requestCoins(
  ctx: UserContext,
  typedAddress: string,
  amount: number,
): Promise<Result<CoinsRequest>> {
  const address = typedAddress.trim();
  return ctx.frame.guard('Error requesting coins', async () => {
    const current = await ctx.frame.requireUser();
    const uid = current.uid;
    const ref = userRef(ctx, uid);
    const snapshot = await getDoc(ref);
    if (!snapshot.exists()) return userNotFound();
    const early = balanceRefusal(User.fromJson(snapshot.data()), amount);
    if (early) return early;
    const now = await ctx.networkClock.now();
    const request = new CoinsRequest({
      userId: uid,
      address,
      amount,
      createdAt: now,
      status: CoinsRequestStatus.pending,
      adminMessage: '',
    });
    const requestRef = doc(collection(ctx.db, 'coinsRequests'));
    const outcome = await runTransaction(ctx.db, async (transaction) => {
      const read = await transaction.get(ref);
      if (!read.exists()) return userNotFound<CoinsRequest>();
      const user = User.fromJson(read.data());
      const refused = balanceRefusal(user, amount) ?? intervalRefusal(user, now);
      if (refused) return refused;
      transaction.set(requestRef, request.toDocument());
      transaction.update(ref, {
        pendingCoins: increment(amount),
        lastRequestCoinsAt: formatDateTime(now),
      });
      return user;
    });
    if (outcome instanceof Failure) return outcome;
    return new Success(request.copyWith({ id: requestRef.id, user: outcome }));
  });
}
