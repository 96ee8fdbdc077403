import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
  type ScrollDetail,
} from '@ionic/react';
import type { IonContentCustomEvent } from '@ionic/core';
import { arrowBack } from '../../../gen/icons.ts';
import { useEffect, useMemo, useRef } from 'react';
import type { Failure } from '../../../../core/base/result.ts';
import { S } from '../../../../generated/l10n.ts';
import { FocusNode } from '../../../commons/focus-node.ts';
import { RoundedInput } from '../../../commons/rounded-input.tsx';
import { TextEditingController } from '../../../commons/text-editing-controller.ts';
import { Toast } from '../../../commons/toast.ts';
import { Assets } from '../../../gen/assets.ts';
import { useNavigator } from '../../../route/navigation.ts';
import { colorVar } from '../../../theme/theme.ts';
import '../post-details.css';

/** How close to the end of the list a scroll asks for the next page. */
const PAGING_MARGIN = 200;

/**
 * Loading of a paged list: `refresh` asks for the first page again; the scroll handler, near the
 * end less the margin, asks for the page at the present maximum extent. No next page is asked for
 * while a page is on its way: both would start after the same last row and bring it twice.
 */
export function usePaging(loadFirst: () => Promise<void>, loadNext: (maxExtent: number) => Promise<void>) {
  const loads = useRef({ first: loadFirst, next: loadNext });
  useEffect(() => {
    loads.current = { first: loadFirst, next: loadNext };
  }, [loadFirst, loadNext]);
  const inFlight = useRef(0);

  return useMemo(() => {
    const track = (load: Promise<void>) => {
      inFlight.current += 1;
      return load.finally(() => {
        inFlight.current -= 1;
      });
    };
    return {
      refresh: () => track(loads.current.first()),
      onScroll: async (event: IonContentCustomEvent<ScrollDetail>) => {
        const element = await event.target.getScrollElement();
        const maxExtent = element.scrollHeight - element.clientHeight;
        if (inFlight.current > 0 || event.detail.scrollTop < maxExtent - PAGING_MARGIN) return;
        void track(loads.current.next(maxExtent));
      },
    };
  }, []);
}

interface OneShotSource {
  subscribe(listener: (state: { failure?: Failure<unknown>; message?: string }) => void): () => void;
}

/** Shows each one-shot failure and message of a details holder once, as it is emitted. */
export function useOneShotToasts(holder: OneShotSource) {
  useEffect(
    () =>
      // Subscribed directly: a value set and cleared in two emits never shows in a render.
      holder.subscribe((state) => {
        if (state.failure?.message) Toast.showError(state.failure.message);
        if (state.message) Toast.showSuccess(state.message);
      }),
    [holder],
  );
}

/** False once the page has gone, for handlers that finish after an await. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function DetailsHeader({ title }: { title: string }) {
  const { pop } = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton fill="clear" aria-label={S.current.back} onClick={pop}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** Pull-to-refresh; the indicator stays until `onRefresh` has finished. */
export function DetailsRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
        void onRefresh().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

export interface MessageRowProps {
  readonly hint: string;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly onSend: () => void;
}

/** The field for a new comment or reply, with its send button. */
export function MessageRow({ hint, controller, focusNode, onSend }: MessageRowProps) {
  return (
    <div className="qor-details-input-row">
      <RoundedInput hint={hint} controller={controller} focusNode={focusNode} keyboardType="text" />
      <button type="button" className="qor-details-send" aria-label="Send" onClick={onSend}>
        {Assets.svgs.triangleUpRight.svg({ width: 24, height: 24, color: colorVar('primary') })}
      </button>
    </div>
  );
}
