import type { DocumentChange, ServerWrite } from '../context.ts';
import type { ReadDocument } from './notifications/detect.ts';
import type { ReferralStore } from './referral-store.ts';
import { increment } from './transforms.ts';
import { ECONOMY } from '../../src/platform/wire/economy.ts';

const USER = /^users\/([^/]+)$/;

/** Credits the referrer when a referred user's identity check is first approved; once per referred user. */
export function referralRewardWrites(
  changes: DocumentChange[],
  referrals: ReferralStore,
  read: ReadDocument,
  now: number,
): ServerWrite[] {
  const writes: ServerWrite[] = [];
  for (const { path, before, after } of changes) {
    const match = USER.exec(path);
    if (!match || !after || after.kycStatus !== 'approved' || before?.kycStatus === 'approved') continue;
    const referrer = referrals.claimReward(match[1] as string, now);
    if (referrer === null) continue;
    // A referrer whose document is gone cannot be credited; the update would fail the whole commit.
    if (read(`users/${referrer}`) === null) continue;
    writes.push({
      op: 'update',
      path: `users/${referrer}`,
      data: {
        referralKycCount: increment(1),
        coins: increment(ECONOMY.referralReward),
        coinsEarnedThisWeek: increment(ECONOMY.referralReward),
      },
    });
  }
  return writes;
}
