import type { RouteContent } from '../../route/route-definition.ts';
import { ReferralScreen } from './referral-screen.tsx';

/** "/referral": a static page without a holder. */
export default {
  screen: () => <ReferralScreen />,
} satisfies RouteContent;
