import { NavContext, useIonRouter } from '@ionic/react';
import { useContext, useEffect, useMemo } from 'react';
import { useLocation } from 'react-router-dom';
import { keepArguments, type RouteArguments } from './route-arguments.ts';
import { tabOf, tabOfUrl, urlOf, type RouteName } from './route-paths.ts';

export interface Navigator {
  /** Opens the route on the stack the route table gives it, switching to that route's tab. */
  push(name: RouteName, args?: RouteArguments): void;
  /** Replaces the whole location: the stacks are dropped and the route becomes the only page. */
  go(name: RouteName, args?: RouteArguments): void;
  /** Closes the page on top of the current stack. */
  pop(): void;
}

function urlWith(name: RouteName, args: RouteArguments | undefined): string {
  return urlOf(name, args === undefined ? undefined : keepArguments(args));
}

/**
 * A push onto another tab's stack waits for the switch to that tab to land: pushed at once, the
 * page would sit on top of the tab it was opened from, and back would leave its own tab.
 */
let afterTabSwitch: { tab: string; push: () => void } | undefined;

const ENTRANCE_TIMEOUT_MS = 500;

/** Runs a push that waits for its tab; the shell mounts it once, below the router. */
export function usePendingTabPush(): void {
  const { pathname } = useLocation();
  useEffect(() => {
    const pending = afterTabSwitch;
    if (!pending || tabOfUrl(pathname)?.id !== pending.tab) return;
    afterTabSwitch = undefined;
    // Pushed while the tab's page is still entering, the page under it would never be revealed:
    // back would leave the pushed page on screen. Push once the entrance has landed.
    let done = false;
    const push = () => {
      if (done) return;
      done = true;
      document.removeEventListener('ionViewDidEnter', push, true);
      clearTimeout(fallback);
      pending.push();
    };
    document.addEventListener('ionViewDidEnter', push, true);
    // A tab whose page was shown before may land without a new entrance.
    const fallback = setTimeout(push, ENTRANCE_TIMEOUT_MS);
  }, [pathname]);
}

/** Navigation by route name, for any view inside the router. */
export function useNavigator(): Navigator {
  const nav = useContext(NavContext);
  const router = useIonRouter();
  const { pathname } = useLocation();
  return useMemo<Navigator>(
    () => ({
      push(name, args) {
        const url = urlWith(name, args);
        const tab = tabOf(name);
        const push = () => nav.navigate(url, 'forward', 'push', undefined, undefined, tab?.id);
        const from = tabOfUrl(pathname);
        if (tab === undefined || from === undefined || from.id === tab.id) {
          push();
          return;
        }
        afterTabSwitch = { tab: tab.id, push };
        nav.changeTab(tab.id, tab.root);
      },
      go(name, args) {
        afterTabSwitch = undefined;
        router.navigateRoot(urlWith(name, args));
      },
      pop() {
        router.back();
      },
    }),
    [nav, router, pathname],
  );
}
