import { IonContent } from '@ionic/react';
import { IonFooter } from '../../../commons/ionic/ion-footer.ts';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Comment } from '../../../../data/models/comment.ts';
import { CommentableStatus } from '../../../../data/models/commentable-status.ts';
import type { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';
import { FocusNode } from '../../../commons/focus-node.ts';
import { TextEditingController } from '../../../commons/text-editing-controller.ts';
import { Toast } from '../../../commons/toast.ts';
import { WindowedList } from '../../../commons/windowed-list.tsx';
import { useUserBloc } from '../../main/shell-blocs.tsx';
import { PagingLoading } from '../../post/widgets/paging-loading.tsx';
import { DetailsHeader } from '../../../commons/details-header.tsx';
import { useMounted } from '../../../commons/use-mounted.ts';
import { useOneShotToasts } from '../../../commons/use-one-shot-toasts.ts';
import { usePaging } from '../../../commons/use-paging.ts';
import { DetailsRefresher, MessageRow } from './details-page-parts.tsx';
import { ECONOMY } from '../../../../platform/wire/economy.ts';
import { whenIdle } from '../../../../utils/when-idle.ts';

type OneShotSource = Parameters<typeof useOneShotToasts>[0];

export interface DetailsThreadLoads {
  /** The rows from the start (first opening, pull to refresh). */
  readonly reload: () => Promise<void>;
  /** The next page once scrolled near the end. */
  readonly more: (maxExtent: number) => Promise<void>;
  /** Sends the typed text as a new row. */
  readonly send: (content: string, user: User) => Promise<void>;
}

/** One details page's field, paging and toasts: a post's comments or a comment's replies. */
export interface DetailsThread {
  readonly textController: TextEditingController;
  readonly focusNode: FocusNode;
  readonly mounted: RefObject<boolean>;
  readonly paging: ReturnType<typeof usePaging>;
  readonly contentRef: RefObject<HTMLIonContentElement | null>;
  /** Sends the typed text within the day's comment allowance (replies count against it too). */
  readonly onSend: () => Promise<void>;
}

export function useDetailsThread(
  holder: OneShotSource,
  { reload, more, send }: DetailsThreadLoads,
): DetailsThread {
  const userBloc = useUserBloc();
  const [textController] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const mounted = useMounted();
  const paging = usePaging(reload, more);
  useEffect(() => {
    void paging.refresh();
  }, [paging]);
  useOneShotToasts(holder);
  const contentRef = useRef<HTMLIonContentElement>(null);

  const onSend = async () => {
    const content = textController.text.trim();
    if (content === '') return;
    const user = userBloc.state.user;
    if (!user) return;
    let status: CommentableStatus;
    try {
      status = await user.getCommentableStatus();
    } catch {
      // Without network time nothing is sent; the text stays for another try.
      return;
    }
    if (!mounted.current) return;
    if (status === CommentableStatus.allowedToComment) {
      void send(content, user);
      textController.clear();
      focusNode.unfocus();
    } else {
      Toast.showError(S.current.reachedCommentLimit(ECONOMY.commentsPerDay));
    }
  };

  return { textController, focusNode, mounted, paging, contentRef, onSend };
}

export interface DetailsThreadPageProps {
  readonly thread: DetailsThread;
  readonly title: ReactNode;
  /** The post or comment at the head. */
  readonly head: ReactNode;
  /** The rows under the head; absent while they may not be shown. */
  readonly rows: readonly Comment[] | undefined;
  readonly renderRow: (row: Comment) => ReactNode;
  /** A one-line row's height until measured. */
  readonly estimatedRowHeight: number;
  readonly isLastPage: boolean;
  /** The field's hint; no field without it. */
  readonly hint: string | undefined;
}

/**
 * False until the browser is first idle after the page has mounted. What the opened page does
 * not need in its first frame (the rows still on their way, the paging indicator,
 * pull-to-refresh) mounts then: the head is painted sooner, and the rest is not drawn in the
 * frames that follow it either, while the page's transition runs.
 */
function useIdleOnce(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true), IDLE_TIMEOUT_MS), []);
  return idle;
}

/** The longest the rest of the page waits for an idle moment. */
const IDLE_TIMEOUT_MS = 500;

/** The page: the head, its rows in a windowed list, paging, and the field at the bottom. */
export function DetailsThreadPage({
  thread,
  title,
  head,
  rows,
  renderRow,
  estimatedRowHeight,
  isLastPage,
  hint,
}: DetailsThreadPageProps) {
  const { paging, contentRef, textController, focusNode, onSend } = thread;
  const settled = useIdleOnce();
  return (
    <>
      <DetailsHeader title={title} />
      <IonContent ref={contentRef} scrollEvents onIonScroll={paging.onScroll}>
        {settled && <DetailsRefresher onRefresh={paging.refresh} />}
        {head}
        {settled && rows && (
          <WindowedList
            items={rows}
            itemKey={rowKey}
            contentRef={contentRef}
            estimatedHeight={estimatedRowHeight}
            renderItem={renderRow}
          />
        )}
        {settled && !isLastPage && <PagingLoading />}
      </IonContent>
      {hint !== undefined && (
        <IonFooter>
          <MessageRow
            hint={hint}
            controller={textController}
            focusNode={focusNode}
            onSend={() => void onSend()}
          />
        </IonFooter>
      )}
    </>
  );
}

const rowKey = (row: Comment): string => row.id ?? '';
