import { lazy, useLayoutEffect } from 'react';
import { dismissLaunchScreen } from '../commons/launch-screen.ts';
import { markFirstScreenDrawn } from './first-screen.ts';
import type { RouteArguments } from './route-arguments.ts';
import type { RouteContent, RouteDefinition } from './route-definition.ts';
import { RouteBody } from './route-elements.tsx';
import type { RouteName } from './route-paths.ts';
import type { PageKind } from './route-page.tsx';

/**
 * A route whose screen comes in a chunk of its own, fetched on its first opening (or earlier by
 * `preload`). `load` imports the route's module, whose default export is its `RouteContent`:
 *
 *     lazyRoute(RoutePaths.wallet, 'swipeBack', () => import('../screens/wallet/wallet-route.tsx')),
 *
 * The page itself (its kind, its swipe-back) exists at once, so transitions run while the code loads.
 */
export function lazyRoute(
  name: RouteName,
  kind: PageKind,
  load: () => Promise<{ default: RouteContent }>,
): RouteDefinition {
  let loading: Promise<{ default: RouteContent }> | undefined;
  const preload = () => (loading ??= load());
  const Screen = lazy(async () => {
    const content = (await preload()).default;
    function LoadedScreen({ args }: { args: RouteArguments | undefined }) {
      // The first screen drawn takes the place of the launch screen.
      useLayoutEffect(() => {
        dismissLaunchScreen();
        markFirstScreenDrawn();
      }, []);
      return <RouteBody definition={{ ...content, name, kind }} args={args} />;
    }
    return { default: LoadedScreen };
  });
  return { name, kind, preload, screen: (args) => <Screen args={args} /> };
}
