/*
 * Draws the notification list that the shell's bloc holds and keeps no copy of its own. Mounting
 * asks the bloc for a reset load from position 0; after that, scrolling and pulling go through one
 * paging object, which calls the bloc back. List changes reach the page through a selector, while
 * failures and comment openings are handled in a separate subscription. A tap on a row is passed
 * to onNotificationTap together with the bloc and a way to push a route.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonRefresher } from '../../commons/ionic/ion-refresher.ts';
import { IonRefresherContent } from '../../commons/ionic/ion-refresher-content.ts';
import { checkmarkDoneOutline } from '../../gen/icons.ts';
import { useEffect, useMemo, useRef } from 'react';
import { useBlocSelector } from '../../../core/base/use-bloc.ts';
import type { Notification } from '../../../data/models/notification.ts';
import { S } from '../../../generated/l10n.ts';
import { Toast } from '../../commons/toast.ts';
import { usePaging } from '../../commons/use-paging.ts';
import { WindowedList } from '../../commons/windowed-list.tsx';
import { Assets } from '../../gen/assets.ts';
import { useNavigator } from '../../route/navigation.ts';
import { RoutePaths } from '../../route/route-paths.ts';
import { colorVar, textClass, withOpacity } from '../../theme/theme.ts';
import { useNotificationBloc } from '../main/shell-blocs.tsx';
import { NotificationItem } from './widgets/notification-item.tsx';
import { onNotificationTap } from './widgets/notification-tap.ts';
import './notification.css';

/** Keys by id; a second copy of one notification (a push of a listed one) gets its own key. */
function keysOf(notifications: readonly Notification[]): string[] {
  // Counts the uses of each id so far. Ids n1, none, n1 give the keys "n1", "#1" and "n1#1": the
  // first copy keeps the plain id, later ones carry their count.
  const seen = new Map<string, number>();
  return notifications.map((notification, index) => {
    // Without an id the position is the key, so such a row changes its key when entries are put in
    // front of it.
    if (notification.id === undefined) return `#${index}`;
    const count = seen.get(notification.id) ?? 0;
    seen.set(notification.id, count + 1);
    return count === 0 ? notification.id : `${notification.id}#${count}`;
  });
}

/** One notification's height until measured. */
const ESTIMATED_ROW_HEIGHT = 88;

/** The Notifications tab's root: the shell's list, paged while scrolling, refreshed by a pull. */
export function NotificationScreen() {
  const bloc = useNotificationBloc();
  const notifications = useBlocSelector(bloc, (state) => state.notifications);
  const navigator = useNavigator();
  // The subscription below outlives single renders. Reading the navigator through this ref gives
  // it the latest one without making the navigator a dependency, which would subscribe again
  // whenever that object changed.
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  const contentRef = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    // The reset asks for the list from its start even if the bloc already holds entries from an
    // earlier visit.
    void bloc.getNotifications(0, { reset: true });
  }, [bloc]);

  useEffect(
    () =>
      // Subscribed directly: a one-shot value set and cleared in two emits never shows in a render.
      bloc.subscribe((state) => {
        // An emit that clears the failure has no message and so shows no toast.
        if (state.failure?.message) Toast.showError(state.failure.message);
        const comment = state.data?.comment;
        const postId = state.data?.postId;
        // Both values are needed to open the comment page. An emit with one of them, or with
        // neither, navigates nowhere.
        if (comment != null && postId != null) {
          navigatorRef.current.push(RoutePaths.commentDetails, { comment, postId });
        }
      }),
    [bloc],
  );

  // The first callback is the full reload behind a pull, the second asks for more with the extent
  // reached by scrolling. Both end in getNotifications; only the first passes reset.
  const paging = usePaging(
    () => bloc.getNotifications(0, { reset: true }),
    (maxExtent) => bloc.getNotifications(maxExtent),
  );

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher stays open until complete() is called, so waiting here keeps its spinner
    // visible for as long as the reload runs.
    await paging.refresh();
    event.detail.complete();
  };

  // Keys are worked out over the whole list, since a repeated id can only be told from its first
  // use in list order. The memo keeps the row objects the same until the list itself changes.
  // keysOf returns one key per notification, which is why the index lookup cannot come up empty.
  const rows = useMemo(() => {
    const keys = keysOf(notifications);
    return notifications.map((notification, index) => ({ key: keys[index]!, notification }));
  }, [notifications]);

  // Ionic sends scroll events only while scrollEvents is on, so an empty list asks for no further
  // pages. The refresher and the mark-all button are likewise drawn only when there are entries;
  // the empty page shows a picture and two texts instead.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{S.current.notifications}</IonTitle>
          {notifications.length > 0 && (
            <IonButtons slot="end">
              <IonButton className="qor-notification-mark-all" onClick={() => void bloc.clearNotification()}>
                <IonIcon slot="start" icon={checkmarkDoneOutline} />
                {S.current.markAllAsRead}
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} scrollEvents={notifications.length > 0} onIonScroll={paging.onScroll}>
        {notifications.length > 0 ? (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
              <IonRefresherContent />
            </IonRefresher>
            <WindowedList
              className="qor-notification-list"
              items={rows}
              itemKey={(row) => row.key}
              contentRef={contentRef}
              estimatedHeight={ESTIMATED_ROW_HEIGHT}
              renderItem={({ notification }) => (
                <div className="qor-notification-row">
                  <NotificationItem
                    notification={notification}
                    onTap={(tapped) => onNotificationTap(tapped, bloc, (name) => navigator.push(name))}
                  />
                </div>
              )}
            />
          </>
        ) : (
          <div className="qor-notification-empty">
            {Assets.svgs.notification.svg({ height: 40, color: withOpacity(colorVar('onSurface'), 0.3) })}
            <h2 className={textClass('titleLarge')}>{S.current.noNotificationsYet}</h2>
            <p className={textClass('bodyMedium')}>{S.current.noNotificationsDescription}</p>
          </div>
        )}
      </IonContent>
    </>
  );
}
