/*
 * Pairs the KYC review screen with its holder and leaves it to `AdminOnly` whether the screen is
 * shown.
 */
import type { RouteContent } from '../../route/route-definition.ts';
import { AdminOnly } from '../admin/admin-only.tsx';
import { KycRequestBloc } from './bloc/kyc-request-bloc.ts';
import { KycRequestScreen } from './kyc-request-screen.tsx';

export default {
  holder: KycRequestBloc,
  screen: () => (
    <AdminOnly>
      <KycRequestScreen />
    </AdminOnly>
  ),
} satisfies RouteContent;
