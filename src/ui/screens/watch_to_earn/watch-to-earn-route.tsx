import type { RouteContent } from '../../route/route-definition.ts';
import { WatchToEarnBloc } from './bloc/watch-to-earn-bloc.ts';
import { WatchToEarnScreen } from './watch-to-earn-screen.tsx';

/** "/watch-to-earn": a page of its own with a fresh holder and its own rewarded ad. */
export default {
  holder: WatchToEarnBloc,
  screen: () => <WatchToEarnScreen />,
} satisfies RouteContent;
