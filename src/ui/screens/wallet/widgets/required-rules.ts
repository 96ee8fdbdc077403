import { ApprovalStatus } from '../../../../data/models/approval-status.ts';
import { KycStatus } from '../../../../data/models/kyc-status.ts';
import type { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';
import { canRequestApprovalFrom } from '../../../../platform/wire/conversion.ts';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

export interface Requirement {
  readonly met: boolean;
  readonly title: string;
  readonly description: string;
}

/** The checklist's four rows, in order; progress numbers as stored, also beyond their targets. */
export function requirementsOf(user: User | undefined): Requirement[] {
  const posts = user?.numberOfPosts ?? 0;
  const days = user?.activeDays ?? 0;
  return [
    {
      met: posts >= ECONOMY.requiredPosts,
      title: S.current.requestPostRequirement(ECONOMY.requiredPosts),
      description: S.current.requestPostDescription(posts, ECONOMY.requiredPosts),
    },
    {
      met: days >= ECONOMY.requiredActiveDays,
      title: S.current.requestLoginRequire,
      description: S.current.requestLoginDescription(days, ECONOMY.requiredActiveDays),
    },
    {
      met: user?.kycStatus === KycStatus.approved,
      title: S.current.requestKycRequire,
      description: S.current.requestKycDescription,
    },
    {
      met: user?.approvalStatus === ApprovalStatus.approved,
      title: S.current.requestFollowRequire,
      description: S.current.requestFollowDescription,
    },
  ];
}

/** The approval notice under the rows, with whether it reads as an error; none for other states. */
export function approvalNotice(user: User | undefined): { text: string; isError: boolean } | undefined {
  if (user?.approvalStatus === ApprovalStatus.pending)
    return { text: S.current.pendingApproval, isError: false };
  if (user?.approvalStatus === ApprovalStatus.rejected) {
    return { text: user.approvalRejectionReason || S.current.rejectedApproval, isError: true };
  }
  return undefined;
}

/** The Submit rule, the same the server applies to an approval request. */
export function getApprovalAvailableStatus(user: User): boolean {
  return user.meetsPayoutGates && canRequestApprovalFrom(user.approvalStatus);
}
