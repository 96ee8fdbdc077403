/*
 * Connects the shared review page to the approval bloc: `ReviewPage` asks for pages through
 * `load`, which ends in `getRequests`, and renders the entries from the bloc's state. The user's
 * id both keys a row and picks its message controller, so typed text stays with its user.
 */
import { S } from '../../../generated/l10n.ts';
import { Assets } from '../../gen/assets.ts';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { ReviewEmptyView } from '../admin/review/review-empty-view.tsx';
import { useMessageControllers } from '../admin/review/message-controllers.ts';
import { ReviewPage } from '../admin/review/review-page.tsx';
import { ApprovalRequestBloc } from './bloc/approval-request-bloc.ts';
import { ApprovalRequestItem } from './bloc/widgets/approval-request-item.tsx';

/** "/approval-request": users waiting for an approval decision. */
export function ApprovalRequestScreen() {
  const bloc = usePageBloc(ApprovalRequestBloc);
  // Called here and not in the rows, so the controllers belong to the screen.
  const messageFor = useMessageControllers();
  return (
    <ReviewPage
      bloc={bloc}
      title={S.current.approvalRequests}
      load={(position, reset) => bloc.getRequests(position, { reset })}
      empty={
        <ReviewEmptyView
          picture={Assets.pngs.verified.image({ width: 100, height: 100 })}
          text={S.current.approvalRequestsCompleted}
        />
      }
      itemKey={(user) => user.id}
      estimatedHeight={260}
      renderItem={(user) => <ApprovalRequestItem user={user} messageController={messageFor(user.id)} />}
    />
  );
}
