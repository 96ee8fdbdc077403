/*
 * Connects one review entry to the page's `KycRequestBloc`, which receives the user and the typed
 * message from either button. A user without `kycImageUrl` gives the picture an empty address.
 * `memo` skips a render while `user` and `messageController` stay the same objects.
 */
import { memo } from 'react';
import { S } from '../../../../../generated/l10n.ts';
import { usePageBloc } from '../../../../route/page-bloc.tsx';
import { UserReviewItem, type UserReviewEntryProps } from '../../../admin/review/user-review-item.tsx';
import { KycRequestBloc } from '../kyc-request-bloc.ts';
import { KycPicture } from './kyc-picture.tsx';

/** A user whose selfie awaits a decision; the typed message goes with either decision. */
export const KycRequestItem = memo(function KycRequestItem({
  user,
  messageController,
}: UserReviewEntryProps) {
  const bloc = usePageBloc(KycRequestBloc);
  return (
    <UserReviewItem
      user={user}
      messageController={messageController}
      approveLabel={S.current.approve}
      picture={<KycPicture address={user.kycImageUrl ?? ''} />}
      onReject={(item, message) => void bloc.rejectRequest(item, message)}
      onApprove={(item, message) => void bloc.approveRequest(item, message)}
    />
  );
});
