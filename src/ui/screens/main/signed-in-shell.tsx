import { useLayoutEffect } from 'react';
import { dismissLaunchScreen } from '../../commons/launch-screen.ts';
import type { RouteDefinition } from '../../route/route-definition.ts';
import { routeElements } from '../../route/route-elements.tsx';
import { MainRoute } from './main-route.tsx';
import { ShellBlocProviders } from './shell-blocs.tsx';

/** The signed-in shell with its holders and the tab routes; a chunk of its own. */
export default function SignedInShell({ routes }: { routes: readonly RouteDefinition[] }) {
  // The shell is drawn (its loading cover at least) on any path, a tab's screen or not.
  useLayoutEffect(dismissLaunchScreen, []);
  return (
    <ShellBlocProviders>
      <MainRoute>{routeElements(routes)}</MainRoute>
    </ShellBlocProviders>
  );
}
