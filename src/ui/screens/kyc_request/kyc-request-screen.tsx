/*
 * Fills the shared `ReviewPage` with the KYC list: `load` forwards position and reset flag to the
 * page's `KycRequestBloc`, and a loaded user is drawn as a `KycRequestItem`.
 */
import { S } from '../../../generated/l10n.ts';
import { Assets } from '../../gen/assets.ts';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { ReviewEmptyView } from '../admin/review/review-empty-view.tsx';
import { useMessageControllers } from '../admin/review/message-controllers.ts';
import { ReviewPage } from '../admin/review/review-page.tsx';
import { KycRequestBloc } from './bloc/kyc-request-bloc.ts';
import { KycRequestItem } from './bloc/widgets/kyc-request-item.tsx';

/** "/kyc-request": users whose selfie awaits a KYC decision. */
export function KycRequestScreen() {
  const bloc = usePageBloc(KycRequestBloc);
  // Controllers are looked up by user id here at page level. The memoised item skips renders only
  // as long as the same id gives the same controller.
  const messageFor = useMessageControllers();
  return (
    <ReviewPage
      bloc={bloc}
      title={S.current.kycRequests}
      load={(position, reset) => bloc.getRequests(position, { reset })}
      empty={
        <ReviewEmptyView
          picture={Assets.pngs.kyc.image({ width: 100, height: 100 })}
          text={S.current.kycRequestsCompleted}
        />
      }
      itemKey={(user) => user.id}
      estimatedHeight={620}
      renderItem={(user) => <KycRequestItem user={user} messageController={messageFor(user.id)} />}
    />
  );
}
