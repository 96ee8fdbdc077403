import { IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useBlocSelector } from '../../../core/base/use-bloc.ts';
import { container, Tokens } from '../../../core/di/index.ts';
import { S } from '../../../generated/l10n.ts';
import { useAuthBloc } from '../../bloc/root-blocs.tsx';
import { LoadingOverlay } from '../../commons/loading-overlay.tsx';
import { ShellScope, type RouteArguments } from '../../commons/shell-scope.tsx';
import { Toast } from '../../commons/toast.ts';
import { useOneShotToasts } from '../../commons/use-one-shot-toasts.ts';
import { Assets } from '../../gen/assets.ts';
import type { SvgGenImage } from '../../gen/svg-gen-image.tsx';
import { useNavigator, usePendingTabPush } from '../../route/navigation.ts';
import { pageTransition } from '../../route/page-transition.ts';
import { RoutePaths, tabOfUrl, tabs, type RouteName } from '../../route/route-paths.ts';
import { NotificationBadge } from './notification-badge.tsx';
import { useNavigationBloc, useNotificationBloc, useUserBloc } from './shell-blocs.tsx';

const icons: readonly SvgGenImage[] = [
  Assets.svgs.home,
  Assets.svgs.post,
  Assets.svgs.notification,
  Assets.svgs.profile,
];

const labels = (): readonly string[] => [
  S.current.home,
  S.current.post,
  S.current.notifications,
  S.current.profile,
];

/** The tab a pathname belongs to, by its tab's URL prefix. */
function tabIndexOfPath(pathname: string): number {
  const tab = tabOfUrl(pathname);
  return tab === undefined ? 0 : tabs.indexOf(tab);
}

/**
 * The signed-in shell: the four tab stacks, the bar with the unread badge, the overlay until the
 * user's document arrives, and the listeners every tab relies on. `children` are the tab routes.
 */
export function MainRoute({ children }: { children: ReactNode }) {
  const userBloc = useUserBloc();
  const navigationBloc = useNavigationBloc();
  const notificationBloc = useNotificationBloc();
  const authBloc = useAuthBloc();
  const navigator = useNavigator();
  usePendingTabPush();
  const user = useBlocSelector(userBloc, (state) => state.user);
  const current = tabIndexOfPath(useLocation().pathname);
  const currentRef = useRef(current);
  currentRef.current = current;

  useEffect(() => {
    userBloc.getCurrentUser();
    void notificationBloc.listen();
    const storage = container.get(Tokens.PairStorage);
    if (storage.getIsFirstLogin()) {
      void storage.setIsFirstLogin(false);
      navigator.push(RoutePaths.onboarding);
    }
    // Once per opening of the shell; the navigator changes with every location.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userBloc, notificationBloc]);

  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;

  useEffect(
    () =>
      authBloc.subscribe((state) => {
        if (state.isAuthenticated !== true) navigatorRef.current.go(RoutePaths.login);
        if (state.failure?.message) Toast.showError(state.failure.message);
      }),
    [authBloc],
  );

  useEffect(() => {
    // A session found ended at start-up (a reload after a new password elsewhere) leaves the
    // holder's "signed out" as it started, so it emits nothing: the stream itself says so.
    const subscription = container.get(Tokens.AuthRepository).authStateChanges.subscribe((signedIn) => {
      if (!signedIn) navigatorRef.current.go(RoutePaths.login);
    });
    return () => subscription.unsubscribe();
  }, []);

  useOneShotToasts(userBloc);

  useEffect(() => {
    let previous = notificationBloc.state.data;
    // Only post intents open here; the notification screen opens comment intents itself.
    return notificationBloc.subscribe((state) => {
      const changed = state.data !== previous;
      previous = state.data;
      const post = state.data?.['post'];
      if (changed && post != null) navigatorRef.current.push(RoutePaths.postDetails, { post });
    });
  }, [notificationBloc]);

  const markerRef = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // `IonTabs` takes no ref to its element; the tabs element is the nearest one around the marker.
    const shell = markerRef.current?.closest('ion-tabs');
    if (!shell) return;
    // Capturing, so it runs before the tab button's own handler, which would pop a re-tapped tab
    // to its root: a re-tap leaves the stack as it is.
    const onClick = (event: MouseEvent) => {
      const button = (event.target as Element | null)?.closest('ion-tab-button');
      const index = tabs.findIndex((tab) => tab.id === button?.getAttribute('tab'));
      if (index < 0) return;
      navigationBloc.onNavigate(index);
      if (index === currentRef.current) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    shell.addEventListener('click', onClick, true);
    return () => shell.removeEventListener('click', onClick, true);
  }, [navigationBloc]);

  // Of constant identity while the user stays: the shared views below do not re-render per move.
  const scope = useMemo(
    () => ({
      user,
      push: (path: string, args?: RouteArguments) => navigatorRef.current.push(path as RouteName, args),
    }),
    [user],
  );
  const tabLabels = labels();
  return (
    <ShellScope value={scope}>
      {/* `IonTabs` is the outer outlet's page itself: wrapped in a page of its own it would be a
          second page of that outlet, which the outlet never reveals. */}
      <IonTabs>
        <IonRouterOutlet animation={pageTransition}>{children}</IonRouterOutlet>
        <IonTabBar slot="bottom">
          {tabs.map((tab, index) => (
            <IonTabButton key={tab.id} tab={tab.id} href={tab.root}>
              <span style={{ position: 'relative', display: 'inline-flex' }}>
                {icons[index]?.svg({
                  color: index === current ? 'var(--qor-primary)' : 'var(--qor-on-surface)',
                  width: 24,
                  height: 24,
                })}
                {index === 2 ? <NotificationBadge count={user?.unreadNotificationsCount} /> : null}
              </span>
              <IonLabel>{tabLabels[index]}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
        <span ref={markerRef} hidden />
        {user === undefined ? (
          // Slotted outside the tab content, so it covers the bar as well.
          <div slot="bottom" style={{ position: 'absolute', inset: 0, zIndex: 1000 }}>
            <LoadingOverlay />
          </div>
        ) : null}
      </IonTabs>
    </ShellScope>
  );
}
