/*
 * Shows the paged feed and connects it to the shell's blocs. Loads go through postBloc.getPosts:
 * reload starts again from zero on mount, on a tap on the Post tab, on pull-to-refresh and after a
 * block, while scrolling asks for further pages. The posts come back as bloc state and are drawn
 * through a deferred copy. Creating and reposting first pass the daily limit check, and the menu
 * and reason sheets are driven by two local states. Work that resumes after a wait checks the
 * mounted ref, since the screen may be gone by then.
 */
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonFab } from '../../commons/ionic/ion-fab.ts';
import { IonRefresher } from '../../commons/ionic/ion-refresher.ts';
import { IonRefresherContent } from '../../commons/ionic/ion-refresher-content.ts';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../core/base/use-bloc.ts';
import type { Post } from '../../../data/models/post.ts';
import { S } from '../../../generated/l10n.ts';
import { LoadingOverlay } from '../../commons/loading-overlay.tsx';
import { useShellScope } from '../../commons/shell-scope.tsx';
import { Toast } from '../../commons/toast.ts';
import { usePaging } from '../../commons/use-paging.ts';
import { useStableCallback } from '../../commons/use-stable-callback.ts';
import { WindowedList } from '../../commons/windowed-list.tsx';
import { Assets } from '../../gen/assets.ts';
import { holdFirstScreen } from '../../route/first-screen.ts';
import { RoutePaths, tabIndexOf } from '../../route/route-paths.ts';
import { colorVar, textClass } from '../../theme/theme.ts';
import { usePostBloc, useUserBloc, useNavigationBloc } from '../main/shell-blocs.tsx';
import { CreatePostBox } from './widgets/create-post-box.tsx';
import { FlagModal } from './widgets/flag-modal.tsx';
import { PagingLoading } from './widgets/paging-loading.tsx';
import {
  openPostComments,
  passPostLimit,
  postMenuActions,
  useBlockUser,
  usePostCardActions,
} from './widgets/post-actions.ts';
import { ListedPostItem } from './widgets/post-item.tsx';
import { PostModalBottomSheet } from './widgets/post-modal-bottom-sheet.tsx';
import './widgets/post.css';

const POST_TAB = tabIndexOf(RoutePaths.post);
/** A text card's height; measured cards replace the guess. */
const ESTIMATED_CARD_HEIGHT = 320;

/** The Post tab's root: the paged feed with its composer entry and post menus. */
export function PostScreen() {
  const postBloc = usePostBloc();
  const userBloc = useUserBloc();
  const navigationBloc = useNavigationBloc();
  const { push } = useShellScope();
  const state = useBlocState(postBloc);
  // Taken from the live state, so the overlay does not wait for the deferred list to be drawn.
  const { isLoading } = state;
  // A page of cards is drawn in slices between which the browser may handle input; the page before
  // stays on screen until the new one is ready.
  const { posts, isLastPage } = useDeferredValue(state);
  // Shared with the windowed list, which needs the scrolling container its cards sit in.
  const contentRef = useRef<HTMLIonContentElement>(null);
  const mounted = useRef(true);
  const [menuPost, setMenuPost] = useState<Post>();
  // Kept apart from menuPost, so the reason sheet can close while the menu under it stays open.
  const [flagging, setFlagging] = useState<Post>();

  // The live user document holds the block list: a page costs no read of it.
  const blockedUsers = () => userBloc.state.user?.blockedUsers;
  // Reads the block list at the moment of the call, so a reload right after a block uses the
  // user's current list. Its stable identity keeps the effects below from loading or subscribing
  // again on each render.
  const reload = useStableCallback(() => postBloc.getPosts(0, { reset: true, blockedUsers: blockedUsers() }));

  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    mounted.current = true;
    holdFirstScreen(reload());
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  // Subscribed directly: the one-shot values are set and cleared in two emits.
  useEffect(
    () =>
      postBloc.subscribe((state) => {
        // The emit that clears a value carries no message, so each failure or success is shown
        // once.
        if (state.failure?.message) Toast.showError(state.failure.message);
        if (state.message) Toast.showSuccess(state.message);
      }),
    [postBloc],
  );

  useEffect(() => {
    let counter = navigationBloc.state.selectedCounter;
    return navigationBloc.subscribe((state) => {
      // A tap is recognised by the counter, not the index, so a tap on the tab already open still
      // reloads. Going from 3 to 4 with the Post tab selected loads the feed; any other navigation
      // state with the counter still at 3 is ignored.
      if (state.selectedCounter === counter) return;
      // Recorded for taps on other tabs too. Otherwise a later state with the same counter would
      // count as a new tap.
      counter = state.selectedCounter;
      if (state.selectedIndex === POST_TAB) void reload();
    });
  }, [navigationBloc, reload]);

  // Both loaders end in getPosts, but only reload passes reset; the second continues from the
  // extent that paging gives it.
  const paging = usePaging(reload, (maxExtent) =>
    postBloc.getPosts(maxExtent, { blockedUsers: blockedUsers() }),
  );

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher is told to finish only once the new load has settled, so its spinner spans the
    // whole refresh.
    await paging.refresh();
    event.detail.complete();
  };

  // Resolves to the user when posting is allowed and to nothing usable otherwise, so callers test
  // the result before going on.
  const passLimitGate = () => passPostLimit(userBloc.state.user, mounted);

  const showCreatePostModal = async () => {
    const user = await passLimitGate();
    // Passes on the user the gate approved rather than reading the bloc again after the wait.
    if (user) push(RoutePaths.createPost, { user });
  };

  const onRepost = useStableCallback(async (post: Post) => {
    // The repost is started without being awaited; its outcome arrives through the bloc's state,
    // as the overlay and toasts do.
    if (await passLimitGate()) void postBloc.repost(post.id ?? '');
  });

  const onComment = useStableCallback((post: Post) => openPostComments(push, post));
  const card = usePostCardActions(postBloc, { onRepost, onComment, onShowMenu: setMenuPost });

  // Memoised on card, so opening a menu or changing the overlay does not give the list a new
  // render function.
  const renderPost = useCallback(
    (post: Post) => (
      <>
        <ListedPostItem post={post} {...card} />
        <div className="qor-feed-divider" />
      </>
    ),
    [card],
  );

  const closeMenu = () => setMenuPost(undefined);

  // A successful block reloads the feed, which drops the blocked user's posts.
  const blockUser = useBlockUser(mounted, () => void reload());
  const onBlockUser = (userId: string) =>
    blockUser(userId, () => {
      if (mounted.current) closeMenu();
    });

  // No reason means the sheet was dismissed: only flagging is cleared and the menu stays. With a
  // reason, the post is reported and the menu closes too, without waiting for the report.
  const onFlagClosed = (reason?: string) => {
    const post = flagging;
    setFlagging(undefined);
    if (reason === undefined || post === undefined || !mounted.current) return;
    void postBloc.flagPost(post.id ?? '', reason);
    closeMenu();
  };

  return (
    <>
      <IonContent ref={contentRef} scrollEvents onIonScroll={paging.onScroll}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <h1 className={`qor-feed-title ${textClass('titleLarge')}`}>{S.current.posts}</h1>
        <CreatePostBox onTap={() => void showCreatePostModal()} />
        <div className="qor-feed-divider" />
        <WindowedList
          items={posts}
          itemKey={postKey}
          renderItem={renderPost}
          contentRef={contentRef}
          estimatedHeight={ESTIMATED_CARD_HEIGHT}
        />
        {!isLastPage &&
          (posts.length === 0 ? (
            // Holds the first page's place: its cards replace it rather than push the indicator down.
            <div className="qor-feed-first-page">
              <PagingLoading />
            </div>
          ) : (
            <PagingLoading />
          ))}
        <div style={{ height: 80 }} />
      </IonContent>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <button type="button" className="qor-feed-fab" onClick={() => void showCreatePostModal()}>
          {Assets.svgs.triangleUpRight.svg({ width: 20, height: 20, color: colorVar('onPrimary') })}
          <span className={textClass('labelLarge')}>{S.current.createNewPost}</span>
        </button>
      </IonFab>
      {menuPost && (
        <PostModalBottomSheet
          post={menuPost}
          onFlag={setFlagging}
          onBlockUser={onBlockUser}
          {...postMenuActions((postId) => void postBloc.deletePost(postId), closeMenu)}
        />
      )}
      {flagging && <FlagModal onClose={onFlagClosed} />}
      {isLoading && <LoadingOverlay />}
    </>
  );
}

/**
 * Defined outside the component to keep one identity across renders. It stands below PostScreen
 * but is set by the time a render reads it.
 */
const postKey = (post: Post): string => post.id ?? '';
