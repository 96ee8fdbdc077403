import type { RouteContent } from '../../route/route-definition.ts';
import { MiningBloc } from './bloc/mining-bloc.ts';
import { HomeScreen } from './home-screen.tsx';

/** "/home": the Home tab's root, with a `MiningBloc` of its own. */
export default {
  holder: MiningBloc,
  screen: () => <HomeScreen />,
} satisfies RouteContent;
