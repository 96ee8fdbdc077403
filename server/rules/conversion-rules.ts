import type { DocData, JsonValue } from '../context.ts';
import {
  canRequestApprovalFrom,
  canSubmitKycFrom,
  isWholeCents,
  isWithinBalance,
  meetsPayoutGates,
  REQUEST_INTERVAL_MS,
} from '../../src/platform/wire/conversion.ts';
import { ECONOMY } from '../../src/platform/wire/economy.ts';
import { check, createsOf, delta, isUpdate, num, sameAmount, type CommitContext } from './commit-context.ts';
import { wallClockMs } from './local-time.ts';

const text = (value: JsonValue | undefined, fallback: string) =>
  typeof value === 'string' ? value : fallback;

/** The stored standing the payout gates read; absent fields take the app's defaults. */
function gatesOf(user: DocData) {
  return {
    activeDays: num(user.activeDays),
    numberOfPosts: num(user.numberOfPosts),
    isEmailVerified: user.isEmailVerified === true,
    kycStatus: text(user.kycStatus, 'not_requested'),
  };
}

/** The request's own fields; the owner's balances are judged on the owner's write. */
export function checkNewCoinsRequest(ctx: CommitContext, data: DocData): void {
  check(data.userId === ctx.caller.uid, 'coins request: userId must be the caller');
  const address = data.address;
  check(
    typeof address === 'string' && address !== '' && address === address.trim(),
    'coins request: address must be trimmed text',
  );
  const amount = data.amount;
  check(
    typeof amount === 'number' && isWholeCents(amount),
    'coins request: amount must be whole cents above 0',
  );
  check(amount <= ECONOMY.maxRequestAmount, `coins request: at most ${ECONOMY.maxRequestAmount} per request`);
  check(ctx.isNow(data.createdAt), 'coins request: createdAt must be now');
  check(
    data.status === 'pending' && data.adminMessage === '',
    'coins request: starts pending without a message',
  );
  // Without this the request could come with an empty update of the owner: nothing would be
  // held back, and a later rejection would drive the pending coins below 0.
  const own = ctx.writes.find((w) => w.at.kind === 'user' && w.at.uid === ctx.caller.uid && isUpdate(w));
  check(
    own !== undefined &&
      isUpdate(own) &&
      sameAmount(delta(own.before, own.after, 'pendingCoins'), amount) &&
      own.after.lastRequestCoinsAt !== own.before.lastRequestCoinsAt,
    "coins request: the owner's pendingCoins must rise by its amount, with lastRequestCoinsAt",
  );
}

/** Pending coins rise only with one new request of the same amount, by a user who may ask. */
export function checkConversionRequest(ctx: CommitContext, before: DocData, after: DocData): void {
  const requests = createsOf(ctx, 'coinsRequest');
  check(requests.length === 1, 'pendingCoins changes only with one new coins request');
  const amount = requests[0]!.after.amount;
  check(typeof amount === 'number' && isWholeCents(amount), 'amount must be whole cents above 0');
  check(amount <= ECONOMY.maxRequestAmount, `at most ${ECONOMY.maxRequestAmount} per request`);
  check(sameAmount(delta(before, after, 'pendingCoins'), amount), 'pendingCoins must rise by the amount');
  const available = num(before.coins) - num(before.transferredCoins) - num(before.pendingCoins);
  check(isWithinBalance(amount, available), 'amount exceeds the available balance');
  const gates = gatesOf(before);
  check(gates.kycStatus === 'approved', 'KYC is not approved');
  check(meetsPayoutGates(gates), 'conversion needs 14 active days, 200 posts and a verified e-mail');
  const stamp = after.lastRequestCoinsAt;
  check(ctx.isNow(stamp), 'lastRequestCoinsAt must be the present time');
  const previous = before.lastRequestCoinsAt;
  const last = wallClockMs(previous);
  check(
    last === null || wallClockMs(stamp)! - last >= REQUEST_INTERVAL_MS,
    `one request every ${ECONOMY.requestIntervalDays} days`,
  );
  // The stamps alone would let a moved zone shorten the interval: the server's own clock decides.
  const askedAt =
    typeof previous === 'string' ? ctx.committedAt(ctx.caller.uid, 'lastRequestCoinsAt', previous) : null;
  check(
    askedAt === null || ctx.now - askedAt >= REQUEST_INTERVAL_MS,
    `one request every ${ECONOMY.requestIntervalDays} days`,
  );
  ctx.recordStamp('lastRequestCoinsAt', stamp);
}

/** A new picture for review, only while no check is pending or approved: a decision stays. */
export function checkKycSubmission(ctx: CommitContext, uid: string, before: DocData, after: DocData): void {
  check(
    canSubmitKycFrom(text(before.kycStatus, 'not_requested')),
    'KYC is submitted only while not requested or rejected',
  );
  check(after.kycStatus === 'pending', 'kycStatus may only be set to pending');
  check(ctx.isOwnMedia(after.kycImageUrl, 'kyc_images', uid), 'kycImageUrl must be an own upload');
}

/** The owner's request for approval: the same rule as the checklist's Submit button. */
export function checkApprovalRequest(before: DocData, after: DocData): void {
  check(after.approvalStatus === 'pending', 'approvalStatus may only be set to pending');
  check(
    canRequestApprovalFrom(text(before.approvalStatus, 'not_requested')),
    'approval is requested only while not requested or rejected',
  );
  check(
    meetsPayoutGates(gatesOf(before)),
    'approval needs 14 active days, 200 posts, a verified e-mail and KYC',
  );
  check(after.approvalRejectionReason == null, 'a new approval request clears the rejection reason');
}
