import type { RouteContent } from '../../route/route-definition.ts';
import { RewardActivityScreen } from './reward-activity-screen.tsx';

/** "/rewards-activities": a static page without a holder. */
export default {
  screen: () => <RewardActivityScreen />,
} satisfies RouteContent;
