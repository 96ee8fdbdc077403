/*
 * Supplies the route content whose screen function draws OnboardingScreen.
 */
import { OnboardingScreen } from './onboarding-screen.tsx';
import type { RouteContent } from '../../route/route-definition.ts';

export default {
  screen: () => <OnboardingScreen />,
} satisfies RouteContent;
