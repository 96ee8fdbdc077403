import type { RouteContent } from '../../route/route-definition.ts';
import { LeaderboardBloc } from './bloc/leaderboard-bloc.ts';
import { LeaderboardScreen } from './leaderboard-screen.tsx';

/** "/leaderboard": one fresh holder for the page and its three tabs. */
export default {
  holder: LeaderboardBloc,
  screen: () => <LeaderboardScreen />,
} satisfies RouteContent;
