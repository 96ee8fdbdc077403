import type { RouteContent } from '../../route/route-definition.ts';
import { KycBloc } from './bloc/kyc-bloc.ts';
import { KycScreen } from './kyc-screen.tsx';

/** "/kyc" in the Profile tab, with a fresh holder for each page. */
export default {
  holder: KycBloc,
  screen: () => <KycScreen />,
} satisfies RouteContent;
