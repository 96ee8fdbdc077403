/*
 * Puts conversion requests up for a decision by handing the shared review page a loader, an empty
 * view and an item renderer. Each load goes to the page's bloc with the scroll position and the
 * reset flag. An entry's message controller is looked up by request id outside the entry itself.
 */
import { S } from '../../../generated/l10n.ts';
import { Assets } from '../../gen/assets.ts';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { ReviewEmptyView } from '../admin/review/review-empty-view.tsx';
import { useMessageControllers } from '../admin/review/message-controllers.ts';
import { ReviewPage } from '../admin/review/review-page.tsx';
import { ConvertBloc } from './bloc/convert-bloc.ts';
import { ConvertRequestItem } from './widgets/convert-request-item.tsx';

/** "/convert-request": pending conversion requests of all users. */
export function ConvertRequestScreen() {
  const bloc = usePageBloc(ConvertBloc);
  // The same id, or '' when it is missing, keys both the list entry and its message.
  const messageFor = useMessageControllers();
  return (
    <ReviewPage
      bloc={bloc}
      title={S.current.convertRequests}
      load={(position, reset) => bloc.getRequests(position, { reset })}
      empty={
        <ReviewEmptyView
          picture={Assets.pngs.launcher.image({ width: 100, height: 100 })}
          text={S.current.workCompletelyDone}
        />
      }
      itemKey={(request) => request.id ?? ''}
      estimatedHeight={300}
      renderItem={(request) => (
        <ConvertRequestItem request={request} messageController={messageFor(request.id ?? '')} />
      )}
    />
  );
}
