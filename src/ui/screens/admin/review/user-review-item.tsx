import type { ReactNode } from 'react';
import type { User } from '../../../../data/models/user.ts';
import { formatAmount } from '../../../../generated/intl/number-format.ts';
import { ProfileCard } from '../../../commons/profile-card.tsx';
import type { TextEditingController } from '../../../commons/text-editing-controller.ts';
import { textClass } from '../../../theme/theme.ts';
import { formatDate } from '../../../../utils/time-label.ts';
import { MessageDecision } from './message-decision.tsx';
import './review.css';

export interface UserReviewItemProps {
  readonly user: User;
  /** The entry's typed message, kept by the screen under the user's id. */
  readonly messageController: TextEditingController;
  readonly approveLabel: string;
  /** Shown after the balance line (the KYC picture). */
  readonly picture?: ReactNode;
  readonly onReject: (user: User, message: string) => void;
  readonly onApprove: (user: User, message: string) => void;
}

/** What a review screen hands each entry of its list. */
export type UserReviewEntryProps = Pick<UserReviewItemProps, 'user' | 'messageController'>;

/** One user awaiting a decision, with an optional message for the administrator to type. */
export function UserReviewItem({
  user,
  messageController,
  approveLabel,
  picture,
  onReject,
  onApprove,
}: UserReviewItemProps) {
  const available = user.coins - user.transferredCoins - user.pendingCoins;
  const line = (text: string) => <p className={`qor-review-line ${textClass('bodyMedium')}`}>{text}</p>;
  return (
    <div className="qor-review-user" data-user-id={user.id}>
      <ProfileCard user={user} />
      <div className="qor-review-gap-4" />
      {line(`Email: ${user.email}`)}
      {user.createdAt && line(`Created At: ${formatDate(user.createdAt)}`)}
      {line(`Available Balance: ${formatAmount(available)} QOR`)}
      {picture && (
        <>
          <div className="qor-review-gap-8" />
          {picture}
        </>
      )}
      <MessageDecision
        hint="Message (optional)"
        messageController={messageController}
        rejectLabel="Reject"
        approveLabel={approveLabel}
        onReject={(message) => onReject(user, message)}
        onApprove={(message) => onApprove(user, message)}
      />
    </div>
  );
}
