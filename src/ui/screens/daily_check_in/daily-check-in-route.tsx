import type { RouteContent } from '../../route/route-definition.ts';
import { DailyCheckInBloc } from './bloc/daily-check-in-bloc.ts';
import { DailyCheckInScreen } from './daily-check-in-screen.tsx';

/** "/daily-check-in": a page of its own with a fresh holder. */
export default {
  holder: DailyCheckInBloc,
  screen: () => <DailyCheckInScreen />,
} satisfies RouteContent;
