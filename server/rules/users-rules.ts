/*
 * Judges an update to a user document by the set of fields it changed, refusing through check and
 * deny. For an administrator, review decisions are judged first and their fields struck from that
 * set. What remains must be follower changes on someone else's document, or pass the
 * group-by-group checks on the caller's own. Other writes in the same commit serve as evidence:
 * new posts, decided coin requests and notifications marked read justify the matching numbers
 * here.
 */
import type { DocData } from '../context.ts';
import {
  changedFields,
  check,
  createsOf,
  deny,
  delta,
  differsOnlyBy,
  isCreate,
  isDelete,
  isStringList,
  isUpdate,
  num,
  sameAmount,
  type CommitContext,
  type Write,
} from './commit-context.ts';
import { calendarDay, wallClockMs } from './local-time.ts';
import { checkApprovalRequest, checkConversionRequest, checkKycSubmission } from './conversion-rules.ts';
import {
  COUNTER_FIELDS,
  checkAdCredit,
  checkAdsReset,
  checkCheckIn,
  checkCredit,
  checkDayCounters,
  checkMining,
  type Reward,
} from './user-rewards.ts';

/**
 * Narrows the path to the user kind, so the code below can read at.uid without testing the kind
 * again.
 */
type UserWrite = Write & { at: { kind: 'user'; uid: string } };

const DAY = 86_400_000;

/** `users/<uid>`: the owner, another user following, or an administrator reviewing. */
export function ruleUser(ctx: CommitContext, write: UserWrite): void {
  if (isCreate(write) || isDelete(write)) deny('user documents are created and removed by the server');
  // Narrows the write so that before and after can be read as documents below.
  if (!isUpdate(write)) return;
  const { before, after } = write;
  const uid = write.at.uid;
  const changed = changedFields(before, after);
  // This runs before the owner test, so an administrator's own document goes through it too.
  // Fields that no decision claims stay in the set and are judged like anyone else's.
  if (ctx.isAdmin())
    for (const field of reviewedFields(ctx, uid, before, after, changed)) changed.delete(field);
  if (uid === ctx.caller.uid) {
    checkOwnChanges(ctx, uid, before, after, changed);
    return;
  }
  // On another user's document, one changed field other than followers refuses the write,
  // including any field the review step did not take out.
  for (const field of changed) check(field === 'followers', `users/${uid}: only followers of another user`);
  if (changed.has('followers')) {
    // Adding or removing the caller's own uid passes; touching another uid in the list does not.
    check(differsOnlyBy(before.followers, after.followers, ctx.caller.uid), 'followers: only the caller');
  }
}

/** Review fields an administrator may set; returns the ones this write legitimately changes. */
function reviewedFields(
  ctx: CommitContext,
  uid: string,
  before: DocData,
  after: DocData,
  changed: Set<string>,
) {
  const handled: string[] = [];
  // A decision moves a pending status to approved or rejected, once; its reason goes with it.
  const decided = (v: unknown) => v === 'approved' || v === 'rejected';
  // A changed reason alone is enough to enter the checks, so a reason cannot be edited without a
  // decision. Going from pending to rejected with a text passes; going from rejected to approved
  // fails, because the earlier status is not pending.
  const decision = (status: 'approvalStatus' | 'kycStatus', reason: string) => {
    // An administrator's own request (to pending) is judged as the owner's write.
    if (!changed.has(reason) && !(changed.has(status) && decided(after[status]))) return;
    check(
      before[status] === 'pending' && decided(after[status]),
      `${status}: only a pending request is decided`,
    );
    if (changed.has(reason)) {
      const text = after[reason];
      // Null is accepted for the approval reason but not for the KYC one.
      check(
        typeof text === 'string' || (status === 'approvalStatus' && text === null),
        `${reason} must be text`,
      );
    }
    // Both names are returned even if one did not change; deleting an absent name from the set
    // does nothing.
    handled.push(status, reason);
  };
  decision('approvalStatus', 'approvalRejectionReason');
  decision('kycStatus', 'kycRejectionReason');
  // A decided conversion request moves its amount out of the owner's pending coins.
  const decisions = ctx.writes.filter(
    (w) =>
      w.at.kind === 'coinsRequest' &&
      isUpdate(w) &&
      w.before?.userId === uid &&
      w.after?.status !== w.before?.status,
  );
  // Without a request whose status changes in this commit, the coin fields are not claimed here
  // and fall through to the later checks.
  if (decisions.length > 0) {
    // Several requests of one user add up. Approving 50 and rejecting 20 in one commit needs
    // pendingCoins to change by −70 and transferredCoins by +50.
    let pending = 0;
    let transferred = 0;
    for (const w of decisions) {
      const amount = num(w.before!.amount);
      pending -= amount;
      if (w.after!.status === 'approved') transferred += amount;
    }
    check(
      sameAmount(delta(before, after, 'pendingCoins'), pending),
      'pendingCoins must drop by the decided amount',
    );
    check(
      sameAmount(delta(before, after, 'transferredCoins'), transferred),
      'transferredCoins must rise by the approved amount',
    );
    handled.push('pendingCoins', 'transferredCoins');
  }
  return handled;
}

/** The caller's own document: each changed field group must be earned or allowed by itself. */
function checkOwnChanges(
  ctx: CommitContext,
  uid: string,
  before: DocData,
  after: DocData,
  changed: Set<string>,
) {
  // These helpers work on the set itself: a group's names are struck once judged, so the switch at
  // the end meets just the fields no group claimed.
  const has = (...fields: string[]) => fields.some((f) => changed.has(f));
  const done = (...fields: string[]) => fields.forEach((f) => changed.delete(f));
  const rewards: Reward[] = [];

  // A post carrying repostByUserId, even as null, counts as a repost. Replies count as comments.
  const earning: ('post' | 'repost' | 'comment')[] = [
    ...createsOf(ctx, 'post').map((w) => (w.after.repostByUserId !== undefined ? 'repost' : 'post')),
    ...createsOf(ctx, 'comment').map(() => 'comment' as const),
    ...createsOf(ctx, 'reply').map(() => 'comment' as const),
  ];
  check(earning.length <= 1, 'one new post or comment per commit');
  // The counters are checked whenever something was created, even if none of them changed, so the
  // write cannot simply leave them out.
  if (earning.length === 1) rewards.push(checkDayCounters(ctx, before, after, earning[0]!));
  else check(!has(...COUNTER_FIELDS), 'daily counters change only with a new post or comment');
  done(...COUNTER_FIELDS);

  if (has('lastCheckInAt', 'currentCheckInStreak')) rewards.push(checkCheckIn(ctx, before, after));
  done('lastCheckInAt', 'currentCheckInStreak');

  // A new timestamp claims a reward. A changed adsCounted without one is judged as a reset and
  // earns nothing.
  if (has('lastAdsCountedAt')) rewards.push(checkAdCredit(ctx, uid, before, after));
  else if (has('adsCounted')) checkAdsReset(ctx, before, after);
  done('lastAdsCountedAt', 'adsCounted');

  if (has('startMiningAt')) {
    const reward = checkMining(ctx, uid, before, after);
    if (reward) rewards.push(reward);
  }
  done('startMiningAt');

  // This must follow the reward checks above, as it compares the coin change with what they
  // collected. It has no guard, so it also runs when the list is empty.
  checkCredit(before, after, rewards);
  done('coins', 'coinsEarnedThisWeek');

  if (has('pendingCoins', 'lastRequestCoinsAt')) checkConversionRequest(ctx, before, after);
  done('pendingCoins', 'lastRequestCoinsAt');

  if (has('unreadNotificationsCount')) checkUnreadCount(ctx, uid, before, after);
  done('unreadNotificationsCount');

  if (has('activeDays', 'lastActiveAt')) checkActiveDays(ctx, before, after);
  done('activeDays', 'lastActiveAt');

  if (has('kycStatus', 'kycImageUrl')) checkKycSubmission(ctx, uid, before, after);
  done('kycStatus', 'kycImageUrl');

  if (has('approvalStatus', 'approvalRejectionReason')) checkApprovalRequest(before, after);
  done('approvalStatus', 'approvalRejectionReason');

  // New user fields are refused by the default case until they get a case here or a group above.
  for (const field of changed) {
    const value = after[field];
    switch (field) {
      case 'name':
        check(typeof value === 'string', 'name must be text');
        break;
      case 'avatar':
        check(ctx.isOwnMedia(value, 'avatars', uid), 'avatar must be an own upload');
        break;
      case 'following':
      case 'blockedUsers':
      case 'fcmTokens':
        check(isStringList(value), `${field} must be a list of ids`);
        break;
      case 'isEmailVerified':
        // The flag can be set to true but not back to false by its owner.
        check(
          value === true && ctx.caller.emailVerified,
          'isEmailVerified only once the account is verified',
        );
        break;
      default:
        deny(`users/${uid}: field ${field} not writable`);
    }
  }
}

/** −1 for each notification marked read in the commit (never below 0), or 0 for a clear. */
function checkUnreadCount(ctx: CommitContext, uid: string, before: DocData, after: DocData): void {
  const count = after.unreadNotificationsCount;
  check(typeof count === 'number' && Number.isInteger(count), 'unreadNotificationsCount must be an integer');
  // A clear needs no matching notification writes.
  if (count === 0) return;
  // Notifications already read do not count again; a missing isRead counts as unread. With a count
  // of 5 and two newly read, the new count must be 3.
  const marked = ctx.writes.filter(
    (w) =>
      w.at.kind === 'notification' &&
      w.at.uid === uid &&
      isUpdate(w) &&
      w.before?.isRead !== true &&
      w.after?.isRead === true,
  ).length;
  check(
    marked > 0 && delta(before, after, 'unreadNotificationsCount') === -marked,
    'unread count drops by the notifications read',
  );
  // With a count of 1 and two newly read, −1 matches the sum above but stops here; the owner can
  // write 0 instead.
  check(count >= 0, 'unread count cannot go below 0');
}

/** Once a day: one more day when the previous opening was yesterday, else 1. */
function checkActiveDays(ctx: CommitContext, before: DocData, after: DocData): void {
  const stamp = after.lastActiveAt;
  // Checked first, because the day arithmetic below takes the stamp to be readable.
  check(ctx.isNow(stamp), 'lastActiveAt must be the present time');
  const old = before.lastActiveAt;
  // Stands for a first opening, an unreadable old stamp or a gap of two days or more.
  let expected = 1;
  if (wallClockMs(old) !== null) {
    // Requires a strictly later day, so a second opening on the same day cannot add to the count.
    check(calendarDay(stamp) > calendarDay(old as string), 'activeDays already counted today');
    // Subtracting in milliseconds carries over month and year ends. An opening on 1 May looks for
    // 30 April; if that was the last one, a count of 4 becomes 5.
    const yesterday = new Date(wallClockMs(stamp)! - DAY).toISOString().slice(0, 10);
    if (calendarDay(old as string) === yesterday) expected = num(before.activeDays) + 1;
  }
  check(after.activeDays === expected, 'activeDays does not follow');
}
