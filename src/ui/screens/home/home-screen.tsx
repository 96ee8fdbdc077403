/*
 * Renders the Home tab's root and connects it to the page's own `MiningBloc` and to the shell's
 * user and navigation blocs. One `reload` serves the first load, the tab taps, the refresh button
 * and the paging hook, while scrolling asks the bloc for further pages. News flows from the bloc's
 * state through `newsCards` into a windowed list, and the card and menu actions go back to the
 * bloc. Whether the drawer or a post's menu is open is local state.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonFab } from '../../commons/ionic/ion-fab.ts';
import { shieldCheckmark } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBlocSelector, useBlocState } from '../../../core/base/use-bloc.ts';
import type { Post } from '../../../data/models/post.ts';
import { S } from '../../../generated/l10n.ts';
import { useLocale } from '../../commons/locale-context.ts';
import { usePaging } from '../../commons/use-paging.ts';
import { useStableCallback } from '../../commons/use-stable-callback.ts';
import { WindowedList } from '../../commons/windowed-list.tsx';
import { holdFirstScreen } from '../../route/first-screen.ts';
import { useNavigator } from '../../route/navigation.ts';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { RoutePaths, tabIndexOf } from '../../route/route-paths.ts';
import { textClass } from '../../theme/theme.ts';
import { useNavigationBloc, useUserBloc } from '../main/shell-blocs.tsx';
import { PagingLoading } from '../post/widgets/paging-loading.tsx';
import { postMenuActions, usePostCardActions } from '../post/widgets/post-actions.ts';
import { ListedPostItem } from '../post/widgets/post-item.tsx';
import { PostModalBottomSheet } from '../post/widgets/post-modal-bottom-sheet.tsx';
import { useOneShotToasts } from '../../commons/use-one-shot-toasts.ts';
import { MiningBloc } from './bloc/mining-bloc.ts';
import { HomeAppBar } from './widgets/home-app-bar.tsx';
import { HomeBackground } from './widgets/home-background.tsx';
import { HomeDrawer } from './widgets/home-drawer.tsx';
import { MinedBox } from './widgets/mined-box.tsx';
import { NewsHeader } from './widgets/news-header.tsx';
import { ReferralBox } from './widgets/referral-box.tsx';
import { scrollToTop } from './widgets/scroll-to-top.ts';
import { WalletButton } from './widgets/wallet-button.tsx';
import { useTabTaps } from '../../commons/use-tab-taps.ts';
import './home.css';

const SCROLL_TOP_MS = 300;
const HOME_TAB = tabIndexOf(RoutePaths.home);
const ESTIMATED_CARD_HEIGHT = 320;

/**
 * Posts without an id get the key ''. `newsCards` lets at most one of them through, since its set
 * holds undefined like any other value.
 */
const postKey = (post: Post): string => post.id ?? '';

/** The news cards: no reposts, and a post that came twice (in two pages) shown once. */
function newsCards(news: readonly Post[]): Post[] {
  // The first of two equal ids wins and keeps its place: a, b, a gives a, b. A repost is turned
  // away before its id is noted, so it cannot hide a later original with the same id.
  const seen = new Set<string | undefined>();
  return news.filter((post) => {
    if (post.repostByUserId != null || seen.has(post.id)) return false;
    seen.add(post.id);
    return true;
  });
}

/** The Home tab's root: balance, mined box, referral card and the news list. */
export function HomeScreen() {
  // Kept pages are not re-rendered by the root; this one follows the language itself.
  useLocale();
  const miningBloc = usePageBloc(MiningBloc);
  const userBloc = useUserBloc();
  const navigationBloc = useNavigationBloc();
  const { push } = useNavigator();
  const { news, isLastPage } = useBlocState(miningBloc);
  // Until the user document arrives `state.user` is undefined, the comparison gives false and the
  // admin button stays out.
  const isAdmin = useBlocSelector(userBloc, (state) => state.user?.isAdmin === true);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Serves as both the sheet's content and its open flag: setting a post mounts the sheet,
  // undefined removes it.
  const [menuPost, setMenuPost] = useState<Post>();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // Depends on the bloc alone, so its identity stays the same between renders. The effect below
  // lists it as a dependency and would otherwise load the news again after every render.
  const reload = useCallback(() => miningBloc.getNews(0, { reset: true }), [miningBloc]);

  useEffect(() => {
    holdFirstScreen(reload());
  }, [reload]);

  useOneShotToasts(miningBloc);

  useTabTaps(
    navigationBloc,
    HOME_TAB,
    useCallback(() => {
      // Reloading and scrolling start together and neither waits for the other. The scrolling
      // element comes as a promise from `IonContent`, and `?.` skips the scroll when the content
      // is not mounted.
      void reload();
      void contentRef.current?.getScrollElement().then((element) => scrollToTop(element, SCROLL_TOP_MS));
    }, [reload]),
  );

  const paging = usePaging(reload, (maxExtent) => miningBloc.getNews(maxExtent));

  const onComment = useStableCallback((post: Post) => push(RoutePaths.postDetails, { post }));
  const card = usePostCardActions(miningBloc, { onComment, onShowMenu: setMenuPost });
  // Keeps the same array while `news` is unchanged, so opening the drawer or a menu does not hand
  // the list new items.
  const shown = useMemo(() => newsCards(news), [news]);
  const renderPost = useCallback(
    (post: Post) => (
      <div className="qor-home-news-card">
        <ListedPostItem post={post} {...card} />
      </div>
    ),
    [card],
  );
  const closeMenu = () => setMenuPost(undefined);

  // While more pages may follow, the loading mark and 1000 pixels of empty room stand below the
  // cards; both go once `isLastPage` is set.
  return (
    <>
      <HomeBackground />
      <HomeAppBar onOpenDrawer={() => setDrawerOpen(true)} />
      <IonContent ref={contentRef} className="qor-home-content" scrollEvents onIonScroll={paging.onScroll}>
        <div className="qor-home-body">
          <WalletButton />
          <div style={{ height: 8 }} />
          <MinedBox />
          <div style={{ height: 16 }} />
          <ReferralBox onShare={() => push(RoutePaths.referral)} />
          <NewsHeader onRefresh={() => void reload()} />
          <WindowedList
            items={shown}
            itemKey={postKey}
            renderItem={renderPost}
            contentRef={contentRef}
            estimatedHeight={ESTIMATED_CARD_HEIGHT}
          />
          {!isLastPage && (
            <>
              <PagingLoading color="var(--qor-surface)" />
              <div style={{ height: 1000 }} />
            </>
          )}
        </div>
      </IonContent>
      {isAdmin && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button type="button" className="qor-home-admin-button" onClick={() => push(RoutePaths.admin)}>
            <IonIcon icon={shieldCheckmark} aria-hidden="true" />
            <span className={textClass('labelLarge')}>{S.current.adminDashboard}</span>
          </button>
        </IonFab>
      )}
      <HomeDrawer open={drawerOpen} onClose={closeDrawer} />
      {menuPost && (
        <PostModalBottomSheet
          post={menuPost}
          {...postMenuActions((postId) => void miningBloc.deleteNews(postId), closeMenu)}
        />
      )}
    </>
  );
}
