/*
 * Binds one row's buttons to the approval bloc. `memo` skips a render passed down from the list
 * while `user` and `messageController` are the same objects, so a changed user must arrive as a
 * new object to show up.
 */
import { memo } from 'react';
import { S } from '../../../../../generated/l10n.ts';
import { usePageBloc } from '../../../../route/page-bloc.tsx';
import { UserReviewItem, type UserReviewEntryProps } from '../../../admin/review/user-review-item.tsx';
import { ApprovalRequestBloc } from '../approval-request-bloc.ts';

/** A user who asked for approval: no picture; an approval sends no message. */
export const ApprovalRequestItem = memo(function ApprovalRequestItem({
  user,
  messageController,
}: UserReviewEntryProps) {
  const bloc = usePageBloc(ApprovalRequestBloc);
  return (
    <UserReviewItem
      user={user}
      messageController={messageController}
      approveLabel={S.current.approve}
      onReject={(item, message) => void bloc.rejectRequest(item, message)}
      onApprove={(item) => void bloc.approveRequest(item)}
    />
  );
});
