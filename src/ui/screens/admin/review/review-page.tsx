import { IonContent, IonHeader, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from '../../../commons/ionic/ion-refresher.ts';
import { IonRefresherContent } from '../../../commons/ionic/ion-refresher-content.ts';
import { useEffect, useRef, type ReactNode } from 'react';
import type { Bloc } from '../../../../core/base/bloc.ts';
import { useBlocSelector } from '../../../../core/base/use-bloc.ts';
import { LoadingOverlay } from '../../../commons/loading-overlay.tsx';
import { WindowedList } from '../../../commons/windowed-list.tsx';
import { textClass } from '../../../theme/theme.ts';
import { useOneShotToasts } from '../../../commons/use-one-shot-toasts.ts';
import { usePaging } from '../../../commons/use-paging.ts';
import { BackButton } from './back-button.tsx';
import type { ReviewState } from './review-state.ts';
import './review.css';

/** The entry type of a review record. */
type ItemOf<State> = State extends ReviewState<infer Item> ? Item : never;

export interface ReviewPageProps<State extends ReviewState<unknown>, Item = ItemOf<State>> {
  readonly bloc: Bloc<State>;
  readonly title: string;
  /** Asks the holder for a page; `reset` starts from the top. */
  readonly load: (position: number, reset: boolean) => Promise<void>;
  /** Pull to refresh on an empty list too (otherwise only while entries are listed). */
  readonly alwaysRefreshable?: boolean;
  /** The title scrolls away with the list instead of staying on top. */
  readonly titleScrolls?: boolean;
  /** Shown while the list is empty. */
  readonly empty: ReactNode;
  /** The entry of one item, keyed by `itemKey` (its user's or request's id). */
  readonly renderItem: (item: Item) => ReactNode;
  readonly itemKey: (item: Item) => string;
  /** A guess of an entry's height until it has been measured. */
  readonly estimatedHeight: number;
}

/**
 * The frame the four review lists share: loads the first page on opening and the next one near the
 * end, reloads on a pull, shows the holder's one-shot texts as toasts and covers itself while a
 * decision runs.
 */
export function ReviewPage<State extends ReviewState<unknown>>({
  bloc,
  title,
  load,
  alwaysRefreshable = false,
  titleScrolls = false,
  empty,
  renderItem,
  itemKey,
  estimatedHeight,
}: ReviewPageProps<State>) {
  const items = useBlocSelector(bloc, (state) => state.items as readonly ItemOf<State>[]);
  const hasEntries = items.length > 0;
  const isLoading = useBlocSelector(bloc, (state) => state.isLoading);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    void loadRef.current(0, true);
  }, [bloc]);

  useOneShotToasts(bloc);

  const paging = usePaging(
    () => load(0, true),
    (maxExtent) => load(maxExtent, false),
  );

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await paging.refresh();
    event.detail.complete();
  };

  const heading = (
    <>
      <BackButton />
      <h1 className={`qor-review-title ${textClass('titleLarge')}`} style={{ fontWeight: 600 }}>
        {title}
      </h1>
    </>
  );

  return (
    <>
      {!titleScrolls && (
        <IonHeader>
          <IonToolbar>{heading}</IonToolbar>
        </IonHeader>
      )}
      <IonContent ref={contentRef} scrollEvents={hasEntries} onIonScroll={paging.onScroll}>
        {(hasEntries || alwaysRefreshable) && (
          <IonRefresher slot="fixed" pullMin={50} onIonRefresh={(event) => void onRefresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {titleScrolls && <div className="qor-review-scrolling-title">{heading}</div>}
        {hasEntries ? (
          <WindowedList
            items={items}
            itemKey={itemKey}
            renderItem={renderItem}
            contentRef={contentRef}
            estimatedHeight={estimatedHeight}
          />
        ) : (
          empty
        )}
      </IonContent>
      {isLoading && <LoadingOverlay />}
    </>
  );
}
